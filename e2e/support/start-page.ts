import type { Locator, Page, Route } from '@playwright/test';

/** The start page the server sends, before the app has started: the app's name and a loading indicator. */
export class StartPage {
  constructor(readonly page: Page) {}

  appName(name = 'Qelami Dictionary'): Locator {
    return this.page.getByRole('heading', { name, level: 1 });
  }

  loadingIndicator(): Locator {
    return this.page.getByRole('progressbar', { name: 'Loading the dictionary…' });
  }
}

/** A request the test keeps waiting until it lets it through. */
export interface HeldRequest {
  /** Resolves once the page has asked for it. */
  readonly asked: Promise<void>;
  /** Lets it through. */
  release(): void;
}

/**
 * Holds back the first request matching `url` whose response body passes `pick` (all of them
 * by default) until released; every other request goes through at once.
 */
export async function holdBack(
  page: Page,
  url: string | RegExp,
  pick: (body: string) => boolean = () => true,
): Promise<HeldRequest> {
  let asked!: () => void;
  let release!: () => void;
  const askedPromise = new Promise<void>((done) => (asked = done));
  const released = new Promise<void>((done) => (release = done));
  await page.route(url, async (route: Route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (pick(body)) {
      asked();
      await released;
    }
    await route.fulfill({ response, body });
  });
  return { asked: askedPromise, release };
}
