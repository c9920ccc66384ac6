/** What the pages of a bench site hold, and how long its server takes over each answer. */
export interface Scenario {
  /** Its name in the table. */
  readonly title: string;
  /** Added to the names of its figures on the `figures:` line, as in `start-real`. */
  readonly suffix: string;
  /** Style sheets in each page's head, each its own request; scripts likewise. */
  readonly stylesheets: number;
  readonly scripts: number;
  readonly images: number;
  /** Each page's markup is filled with paragraphs of text up to about this many bytes. */
  readonly htmlBytes: number;
  /** How long the server holds every answer, as a distant one would. */
  readonly delayMs: number;
}

/** The tiny page shows the shell's own cost; the realistic site, what a user of a real one sees. */
export const SCENARIOS: readonly Scenario[] = [
  {
    title: 'tiny page',
    suffix: '',
    stylesheets: 1,
    scripts: 1,
    images: 4,
    htmlBytes: 0,
    delayMs: 0,
  },
  {
    title: 'realistic site',
    suffix: '-real',
    stylesheets: 3,
    scripts: 3,
    images: 20,
    htmlBytes: 60_000,
    delayMs: 40,
  },
];
