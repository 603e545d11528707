/**
 * Interaction benchmarks of single screens (open a product, the cart tab, the
 * checkout, the club, …). Each screen's benchmark lives in its own module under
 * bench/interactions/ and is listed in INTERACTIONS below; `bench/run.ts` runs
 * every listed one after the start-up figures, with the repetitions
 * interleaved across interactions, and prints one line per figure with
 * PASS/FAIL where a target is given.
 */
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import type { DemoShop } from '../demo-shop/server';
import { cart } from './interactions/cart';
import { club } from './interactions/club';
import { openProduct } from './interactions/openProduct';
import { productDetail } from './interactions/productDetail';
import { search } from './interactions/search';
import { signIn } from './interactions/signIn';
import { tabSwitch } from './interactions/tabSwitch';

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export interface InteractionEnv {
  browser: Browser;
  /** The production build of the app, served by the bench, pointing at `shop`. */
  appUrl: string;
  /** The bench's demo shop (large scenario): its request log, faults and state. */
  shop: DemoShop;
  /**
   * A fresh context at `cpu`× slowdown, the phone viewport, the probe script
   * (bench/probe.js) installed, page one of the catalogue in the product cache
   * when `cache` is set, a complete customer of the demo seed stored unless
   * `signedIn` is false (so the start screen goes on to the home), and
   * `preferences` written into the app's preference store before load.
   */
  open(
    cpu: number,
    options?: { cache?: boolean; preferences?: Record<string, string>; signedIn?: boolean },
  ): Promise<OpenedPage>;
}

export interface FigureTarget {
  /** The median must be at most this. */
  max: number;
  /** How the target reads on its PASS/FAIL line, e.g. "≤ 200 ms". */
  label: string;
}

export interface Interaction {
  /** Short name, printed before each figure. */
  name: string;
  /** Targets by figure name; figures without one are printed without PASS/FAIL. */
  targets?: Record<string, FigureTarget>;
  /**
   * One repetition: open what is needed, perform the interaction, close the
   * context, and give each figure's value for this repetition (milliseconds
   * or counts; the unit goes into the figure's name, e.g. "tap→header ms").
   */
  measure(env: InteractionEnv): Promise<Record<string, number>>;
}

/** Every interaction the bench runs; each screen adds its own module here. */
export const INTERACTIONS: Interaction[] = [
  openProduct,
  tabSwitch,
  club,
  cart,
  productDetail,
  search,
  signIn,
];
