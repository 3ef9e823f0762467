import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Rules that judge a web document rather than a phone screen drawn in a browser. A phone screen is one view
 * with its own header: it has no page regions, outline or repeated site navigation for these rules to find.
 */
export const RULES_NOT_FOR_A_PHONE_APP: Record<string, string> = {
  region: 'page landmarks: a phone screen has no page regions to jump between',
  'landmark-one-main': 'page landmarks, as above',
  'page-has-heading-one': 'a document outline: each screen names itself in its header, as on the phone',
  bypass: 'skip links: no repeated site navigation stands before each screen',
};

/** Whether a journey fails on a violation of a failing impact, or only records it for bench/a11y.mjs. */
export const A11Y_ENFORCED = process.env.A11Y_REPORT_ONLY !== '1';

/** Impacts that fail a journey. */
export const FAILING_IMPACTS = ['critical', 'serious'];

/**
 * Text colours that the screens' descriptions fix, so they stay even where they fall below the contrast
 * minimum; bench/a11y.mjs lists each such place as given instead of counting it. `bg` "school" stands for a
 * school's own colour: the app's fallback blue and the colours of the simulator's seeded schools.
 */
export const COLOURS_GIVEN: { fg: string; bg: string; where: string }[] = [
  {
    fg: '#ffffff',
    bg: 'school',
    where: 'white on the school colour: header titles, "Present", the chosen tab pill and chips',
  },
];
const SCHOOL_COLOURS = ['#2563eb', '#0f766e', '#7c3aed'];

export type Finding = {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  /** For contrast: the colours met, as "fg on bg ratio:1". */
  colours?: string[];
  /** Set when every place of this finding uses colours listed in COLOURS_GIVEN. */
  given?: string;
};
export type ScreenFindings = { screen: string; findings: Finding[] };

/** The screen a URL shows: its path, without the query that carries the screen's parameters. */
export function screenOf(url: string): string {
  try {
    return new URL(url).pathname || '/';
  } catch {
    return url;
  }
}

type AxeNode = { target: unknown[]; any?: { data?: unknown }[] };
type AxeResult = { violations: { id: string; impact?: string | null; help: string; nodes: AxeNode[] }[] };
type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };

function givenFor(data: ContrastData | undefined): string | undefined {
  const fg = data?.fgColor?.toLowerCase();
  const bg = data?.bgColor?.toLowerCase();
  if (!fg || !bg) return undefined;
  return COLOURS_GIVEN.find(
    (entry) => entry.fg === fg && (entry.bg === 'school' ? SCHOOL_COLOURS.includes(bg) : entry.bg === bg),
  )?.where;
}

const coloursOf = (data: ContrastData | undefined) =>
  data?.fgColor ? `${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1` : 'colours unknown';

export async function scanPage(page: Page): Promise<Finding[]> {
  // A fade still running would be judged half-drawn: wait for the ones that end (spinners never do).
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
      new Promise((resolve) => setTimeout(resolve, 1500)),
    ]),
  );
  const hasAxe = await page.evaluate(() => 'axe' in window);
  if (!hasAxe) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async (disabled) => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<AxeResult> } })
      .axe;
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      rules: Object.fromEntries(disabled.map((id) => [id, { enabled: false }])),
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? 'minor',
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target.map(String).join(' '),
        data: (n.any?.[0]?.data ?? undefined) as ContrastData | undefined,
      })),
    }));
  }, Object.keys(RULES_NOT_FOR_A_PHONE_APP));

  const findings: Finding[] = [];
  for (const v of violations) {
    const base = { rule: v.id, impact: v.impact, help: v.help };
    if (v.id !== 'color-contrast') {
      findings.push({ ...base, targets: v.nodes.slice(0, 5).map((n) => n.target) });
      continue;
    }
    // Contrast: the places in colours a screen's description fixes are kept apart, as given.
    const byGiven = new Map<string | undefined, typeof v.nodes>();
    for (const n of v.nodes) {
      const key = givenFor(n.data);
      byGiven.set(key, [...(byGiven.get(key) ?? []), n]);
    }
    for (const [given, nodes] of byGiven) {
      findings.push({
        ...base,
        targets: nodes.slice(0, 5).map((n) => n.target),
        colours: [...new Set(nodes.map((n) => coloursOf(n.data)))].slice(0, 5),
        ...(given ? { given } : {}),
      });
    }
  }
  return findings;
}

/** The findings of a first scan that a second one confirms, place by place. */
function persisting(first: Finding[], second: Finding[]): Finding[] {
  const again = new Map(second.map((f) => [`${f.rule}\u0000${f.given ?? ''}`, new Set(f.targets)]));
  return first
    .map((f) => {
      const places = again.get(`${f.rule}\u0000${f.given ?? ''}`);
      return { ...f, targets: f.targets.filter((t) => places?.has(t)) };
    })
    .filter((f) => f.targets.length > 0);
}

/**
 * Scans each screen a journey reaches: after every navigation, once the screen has been still for a moment,
 * and whenever a journey asks (a dialog or sheet that keeps the address).
 */
export class A11yRecorder {
  private readonly byScreen = new Map<string, Map<string, Finding>>();
  private chain: Promise<void> = Promise.resolve();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly page: Page) {
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) return;
      if (this.timer) clearTimeout(this.timer);
      this.timer = setTimeout(() => void this.scan(), 900);
    });
  }

  scan(label?: string): Promise<void> {
    this.chain = this.chain.then(async () => {
      if (this.page.isClosed()) return;
      const screen = label ?? screenOf(this.page.url());
      let findings: Finding[];
      try {
        findings = await scanPage(this.page);
        // Counted only if it holds a moment later: a text caught mid-fade is not a fault of the screen.
        if (findings.length > 0 && !this.page.isClosed()) {
          await this.page.waitForTimeout(700);
          findings = persisting(findings, await scanPage(this.page));
        }
      } catch {
        return; // the page moved on while it was read; the next screen gets its own scan
      }
      const known = this.byScreen.get(screen) ?? new Map<string, Finding>();
      for (const f of findings) {
        const key = f.given ? `${f.rule} (given)` : f.rule;
        const seen = known.get(key);
        if (!seen) {
          known.set(key, f);
          continue;
        }
        seen.targets = [...new Set([...seen.targets, ...f.targets])].slice(0, 5);
        if (f.colours) seen.colours = [...new Set([...(seen.colours ?? []), ...f.colours])].slice(0, 5);
      }
      this.byScreen.set(screen, known);
    });
    return this.chain;
  }

  async finish(): Promise<ScreenFindings[]> {
    if (this.timer) clearTimeout(this.timer);
    await this.scan();
    return [...this.byScreen].map(([screen, findings]) => ({ screen, findings: [...findings.values()] }));
  }
}
