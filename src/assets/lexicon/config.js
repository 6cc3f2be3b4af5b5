/**
 * Describes one dictionary's language pair, text rules, build stamp and app identity as plain
 * data. Under `transducers`, each rule is a one-key record, text to find and its replacement, kept
 * in ordered lists. The `norm` rules bring lookalike characters to the alphabet's own spelling, so
 * k followed by ’ becomes the two-unit letter k̓; the `approx` rules reduce letters to plainer
 * ones, such as x to h, and drop ʔ and ·. `build` is cut by position, so this stamp reads 12:48 on
 * 2020/06/14. `app` names no icon, so `appIdentity` returns undefined for it, and its id carries
 * the `org.example.` placeholder prefix.
 */
var config = {
  "L1": {
    "name": "Qelami",
    "code": "qaa",
    "lettersInLanguage": [
      "a",
      "c",
      "c̓",
      "e",
      "h",
      "i",
      "k",
      "k̓",
      "k·",
      "l",
      "l̕",
      "m",
      "n",
      "p",
      "p̓",
      "q",
      "q̓",
      "q·",
      "s",
      "t",
      "t̓",
      "u",
      "w",
      "w̓",
      "x",
      "x·",
      "y",
      "ʔ",
      "·"
    ],
    "transducers": {
      "compare_composite": {
        "approx": [
          {
            "k̓": "k"
          },
          {
            "p̓": "p"
          },
          {
            "t̓": "t"
          },
          {
            "w̓": "w"
          },
          {
            "l̕": "l"
          },
          {
            "q": "k"
          },
          {
            "q̓": "k"
          },
          {
            "c": "ts"
          },
          {
            "c̓": "c"
          },
          {
            "x": "h"
          },
          {
            "u": "oo"
          },
          {
            "ə": "e"
          },
          {
            "ʷ": "w"
          },
          {
            "ʔ": ""
          },
          {
            "·": ""
          }
        ]
      },
      "norm": [
        {
          "ɂ": "ʔ"
        },
        {
          "Ɂ": "ʔ"
        },
        {
          "ĸ": "k"
        },
        {
          "ʼ": "̓"
        },
        {
          "’": "̓"
        }
      ]
    }
  },
  "L2": {
    "name": "English"
  },
  "build": "202006141248",
  "app": {
    "name": "Qelami Dictionary",
    "shortName": "Qelami",
    "description": "A Qelami–English dictionary that works offline.",
    "id": "org.example.qelami.dictionary",
    "themeColor": "#4e8ef7",
    "backgroundColor": "#4e8ef7",
    "website": "https://example.org/qelami-dictionary",
    "credits": [
      "Qelami is an invented language: its words, pictures and recordings were made for this sample.",
      "Replace these lines with your own: compilers, speakers, sources, the data licence and a contact."
    ]
  }
}
