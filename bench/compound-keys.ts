/*
 * German-like keys for the matcher benchmarks: words made of a fixed list of syllables, joined
 * into compounds the way German joins its nouns (sometimes with a linking "s" or "n"). Many
 * keys share their words, so the trie has long shared heads and tails and a query typed near a
 * key has many near neighbours, which is where a matcher's long lookups are slowest.
 *
 * compoundKeys: ~13 units a key on average (1–5 syllables a word, 1–3 words a key), as a
 * large dictionary of compounds. smallDictionaryKeys: ~7.6 units (1–3 syllables, mostly one
 * word), as a small dictionary. Both lower-cased and deterministic for a seed.
 */
import { seeded } from './seeded';

// Onsets, nuclei and codas seen in German spelling, written out as whole syllables.
const SYLLABLES = `
  ver be ge er ent zer un ab an auf aus bei ein mit nach vor weg zu um über unter durch
  schaft lich ung heit keit ig isch bar sam los voll chen lein nis tum ling er el en ern
  haus stein berg burg dorf feld wald bach see land stadt markt platz weg bahn hof tor turm
  brück kirch schul arbeit zeit werk stoff kraft licht wasser feuer erd luft sonn mond stern
  tag nacht jahr woch monat früh spät alt neu groß klein lang kurz hoch tief breit schmal
  schwarz weiß rot grün blau gelb grau braun hell dunkel warm kalt heiß kühl nass trock
  kopf hand fuß arm bein herz aug ohr mund nas zahn haar haut blut knoch
  mann frau kind vater mutter bruder schwest sohn tocht freund feind herr volk leut
  buch wort satz sprach schrift bild lied spiel kunst wissen lehr lern frag antwort
  fahr geh lauf spring schwimm flieg sitz steh lieg schlaf träum denk sag sprech
  kauf verkauf handel geld preis wert zahl rech münz bank kass lohn steu
  gut schlecht schön hässlich stark schwach reich arm froh traur ruh laut leis
  wein bier brot milch käs fleisch wurst obst apfel birn kirsch pflaum nuss korn mehl
  straß gass weg pfad brück ufer strand küst insel meer fluss strom quell teich
  schiff boot wag rad zug flug auto motor maschin gerät werkzeug hammer nagel schraub
  tisch stuhl bett schrank tür fenst wand dach bod keller küch stub saal
  rat amt gericht recht gesetz ordnung polizei wach schutz krieg fried sieg
  blum baum blatt ast wurz gras moos pilz rose tann eich buch birk lind
  hund katz pferd kuh schwein schaf zieg hahn huhn fuchs wolf bär hirsch vogel fisch
  stück teil ganz halb mal fach zahl stund minut sekund
  schnee regen wind sturm wolk nebel donner blitz eis frost
  spiegel messer gabel löffel teller tass glas flasch krug topf pfann
  äpf bäck fähr gärt häus kämm läng mänt näh räd säng tänz wärm
  öl hölz köch löw möb nöt schön stöck töpf vögel wört
  büch düft fürst glück hüt kürz mühl nüss prüf rück stück tür züg
  straß fuß maß gruß spaß schoß floß kloß
  zwerg riese ritt könig kaiser fürst graf herzog prinz
  sand lehm ton kalk kies gold silb kupf eisen blei zinn
  pro ko kon re de di in ex tra pa ma la ta na ra sa ka
  ba be bi bo bu da de di do du fa fe fi fo fu ga gi go gu ha he hi ho hu ja je jo ju
  ke ki ku le li lo lu me mi mo mu ne ni no nu pe pi po pu ri ro ru se si so su te ti to tu
  we wi wo wu ze zi zo ä ö ü äu ei au ie eu al am ar as at ed em es et id im ir is it od ol
  om or os ot ud um ur us ut bas bel bin bos dal dem din dos fal fen fin gal gem gin hal hem
  hin hol kal kem kin kol lan len lin lon man men min mon nal nen nin ran ren rin ron sal sen
  sin son tal ten tin ton wal wen win won bär dür für gär hör kür lär mär nör tür wär sch
  ach ech ich och uch ack eck ick ock uck ang eng ing ong ung and end ind ond und ast est
  ist ost ust aß eß iß oß uß ät öt üt äl öl ül än ön ün
`
  .trim()
  .split(/\s+/);
const SYLLABLE_LIST = [...new Set(SYLLABLES)];

const LINKS = ['', '', '', '', 's', 'n', 'es', 'en'];

function pickWeighted(random: () => number, weights: readonly number[]): number {
  const total = weights.reduce((a, b) => a + b, 0);
  let r = random() * total;
  for (let i = 0; i < weights.length; i++) if ((r -= weights[i] as number) < 0) return i;
  return weights.length - 1;
}

interface Shape {
  /** Weights of 1, 2, … syllables a word. */
  syllables: readonly number[];
  /** Weights of 1, 2, … words a key. */
  words: readonly number[];
  /** Distinct words to join, per key wanted. */
  wordsPerKey: number;
}

function generate(count: number, seed: number, shape: Shape): string[] {
  const random = seeded(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const wordTarget = Math.max(200, Math.ceil(count * shape.wordsPerKey));
  // A pool drawn with repeats, so short words are common in keys as they are in a language.
  const words: string[] = [];
  for (let w = 0; w < wordTarget; w++) {
    const n = 1 + pickWeighted(random, shape.syllables);
    let word = '';
    for (let i = 0; i < n; i++) word += pick(SYLLABLE_LIST);
    words.push(word);
  }
  const keys = new Set<string>();
  while (keys.size < count) {
    const n = 1 + pickWeighted(random, shape.words);
    let key = pick(words);
    for (let i = 1; i < n; i++) key += pick(LINKS) + pick(words);
    keys.add(key.toLowerCase());
  }
  return [...keys];
}

/**
 * Returns `count` distinct compound keys, ~13 units on average.
 * Example: compoundKeys(3, 1) → three keys such as "wasserkraftwerk".
 */
export function compoundKeys(count: number, seed = 1): string[] {
  return generate(count, seed, {
    syllables: [55, 31, 9, 3, 2],
    words: [52, 42, 6],
    wordsPerKey: 0.5,
  });
}

/**
 * Returns `count` distinct short keys, ~7.6 units on average, as in a small dictionary.
 * Example: smallDictionaryKeys(11_700).length === 11_700.
 */
export function smallDictionaryKeys(count = 11_700, seed = 2): string[] {
  return generate(count, seed, {
    syllables: [48, 46, 6],
    words: [99, 1],
    wordsPerKey: 6,
  });
}

/** Mean length in code points, as the compare form counts them. */
export function meanUnits(keys: readonly string[]): number {
  let total = 0;
  for (const key of keys) total += [...key].length;
  return keys.length === 0 ? 0 : total / keys.length;
}
