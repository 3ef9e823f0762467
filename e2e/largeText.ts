import type { Page } from '@playwright/test';

/**
 * Draws every text `factor` times larger, as the phone's font scale does: font sizes and line heights grow,
 * the boxes laid out around them keep their own sizes. The web build writes its styles as CSS rules at run
 * time, so the rules are enlarged as they are inserted, and inline sizes as they appear.
 */
export async function enlargeText(page: Page, factor: number) {
  await page.addInitScript((scale) => {
    const grow = (css: string) =>
      css.replace(
        /(font-size|line-height)\s*:\s*([\d.]+)px/g,
        (_, prop: string, px: string) => `${prop}:${Number(px) * scale}px`,
      );
    // Rules grown on insertion, so that the sweep of the sheets at start-up does not grow them again.
    const grownRules = new WeakSet<CSSRule>();
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
      const at = insertRule.call(this, grow(rule), index);
      grownRules.add(this.cssRules[at]);
      return at;
    };
    const grown = new WeakMap<HTMLElement, string>();
    const growInline = (el: HTMLElement) => {
      // A text the app fits to its room sets its own final size, as a phone fits it after the text scale.
      if (el.hasAttribute('data-fits-width')) return;
      const style = el.getAttribute('style');
      if (!style || !/(font-size|line-height)/.test(style) || grown.get(el) === style) return;
      const next = grow(style);
      grown.set(el, next);
      if (next !== style) el.setAttribute('style', next);
    };
    const sweep = (root: ParentNode) => root.querySelectorAll<HTMLElement>('[style]').forEach(growInline);
    const start = () => {
      for (const sheet of Array.from(document.styleSheets)) {
        try {
          for (const rule of Array.from(sheet.cssRules)) {
            if (rule instanceof CSSStyleRule && !grownRules.has(rule)) {
              for (const prop of ['font-size', 'line-height']) {
                const value = rule.style.getPropertyValue(prop);
                if (value.endsWith('px')) rule.style.setProperty(prop, `${parseFloat(value) * scale}px`);
              }
            }
          }
        } catch {
          // a sheet from another origin cannot be read; the app has none
        }
      }
      sweep(document);
      new MutationObserver((records) => {
        for (const r of records) {
          if (r.type === 'attributes' && r.target instanceof HTMLElement) growInline(r.target);
          r.addedNodes.forEach((n) => {
            if (n instanceof HTMLElement) {
              growInline(n);
              sweep(n);
            }
          });
        }
      }).observe(document.documentElement, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['style'],
      });
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
    else start();
  }, factor);
}

/**
 * Texts whose screen's description limits them to one or two lines: shortened below half they are kept,
 * listed as given, instead of counted as cut off. A reader still gets them whole.
 */
export const LINE_LIMITS_GIVEN: { selector: string; where: string }[] = [
  { selector: '[data-testid^="school-result-"]', where: 'find school: a school name on up to two lines' },
  { selector: '[data-testid="login-school-name"]', where: 'sign-in: the school name on one line' },
  {
    selector: '[data-testid^="dashboard-card-"]',
    where: 'dashboard card: the label on one line, the value on at most two',
  },
  { selector: '[data-testid^="attendance-class-"]', where: 'attendance tab: a class name on one line' },
  { selector: '[data-testid^="class-row-"]', where: 'class list: a class name on one line' },
  { selector: '[data-testid^="student-row-"]', where: 'roster: a student name on one line' },
  { selector: '[data-testid^="grade-row-"]', where: 'grade entry: a student name on one line' },
];

export type LargeTextFindings = {
  /** Texts clipped by a box that does not scroll, pushed past the screen's edge, or shortened to under half. */
  cut: string[];
  /** Controls that cannot be brought into view and pressed where they are drawn. */
  unreachable: string[];
  /**
   * Texts the screen shortens with an ellipsis, with the share of the text still shown; a reader gets them
   * whole, an eye only that share.
   */
  shortened: string[];
  /** Texts shortened below half where the screen's description limits their lines (LINE_LIMITS_GIVEN). */
  given: string[];
  texts: number;
  controls: number;
};

/** Looks at the screen as drawn: what is cut off, what is out of reach, and what is shortened. */
export async function checkLargeText(page: Page): Promise<LargeTextFindings> {
  return page.evaluate((limits) => {
    const describe = (el: Element) => {
      const text = (
        el.getAttribute('aria-label') ||
        (el as HTMLInputElement).value ||
        el.textContent ||
        el.getAttribute('placeholder') ||
        ''
      )
        .trim()
        .slice(0, 60);
      const id = el.getAttribute('data-testid');
      return id ? `${text} [${id}]` : text || el.tagName.toLowerCase();
    };
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return false;
      for (let a: Element | null = el; a; a = a.parentElement) {
        const cs = getComputedStyle(a);
        if (cs.display === 'none' || cs.visibility === 'hidden' || Number(cs.opacity) === 0) return false;
      }
      return true;
    };
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    const clips = (v: string) => v === 'hidden' || v === 'clip';
    const viewportWidth = document.documentElement.clientWidth;
    const viewportHeight = window.innerHeight;
    // While a dialog is open, only what it holds is meant to be read and reached.
    const dialogs = document.querySelectorAll('[role="dialog"]');
    const scope: ParentNode = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document;

    const cut: string[] = [];
    const shortened: string[] = [];
    const given: string[] = [];
    const texts = Array.from(scope.querySelectorAll('[dir="auto"], input, textarea')).filter(
      (el) => shown(el) && (el.textContent?.trim() || (el as HTMLInputElement).value || el.tagName !== 'DIV'),
    );
    for (const el of texts) {
      // Nested texts are parts of the text around them.
      if (el.parentElement?.closest('[dir="auto"]')) continue;
      const cs = getComputedStyle(el);
      // A field scrolls its own text: one too narrow for it is listed with the share it shows.
      if (el.tagName !== 'DIV') {
        const fieldShare = el.clientWidth / el.scrollWidth;
        if (fieldShare < 0.99)
          shortened.push(`${describe(el)} (field, ${Math.round(fieldShare * 100)} % shown)`);
      }
      const byDesign = cs.textOverflow === 'ellipsis' || cs.webkitLineClamp !== 'none';
      if (byDesign) {
        const share = Math.min(el.clientWidth / el.scrollWidth, el.clientHeight / el.scrollHeight);
        const shown = `${describe(el)} (${Math.round(share * 100)} % shown)`;
        // Less than half of it left on screen: what it says is lost, whatever the design.
        if (share < 0.5) {
          const limit = limits.find(({ selector }) => el.closest(selector));
          if (limit) given.push(`${shown}: ${limit.where}`);
          else cut.push(shown);
          continue;
        }
        if (share < 0.99) shortened.push(shown);
      }
      const r = el.getBoundingClientRect();
      let lost = false;
      let scroller = false;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const acs = getComputedStyle(a);
        if (scrolls(acs.overflowY) || scrolls(acs.overflowX)) {
          scroller = true;
          break;
        }
        const ar = a.getBoundingClientRect();
        const clipX = clips(acs.overflowX) && (r.left < ar.left - 1 || r.right > ar.right + 1);
        const clipY = clips(acs.overflowY) && (r.top < ar.top - 1 || r.bottom > ar.bottom + 1);
        if (clipX || clipY) {
          lost = true;
          break;
        }
      }
      const offScreen =
        r.right > viewportWidth + 1 || r.left < -1 || r.bottom > viewportHeight + 1 || r.top < -1;
      if (!lost && !scroller && offScreen) lost = true;
      if (lost) cut.push(describe(el));
    }

    const controls = Array.from(
      scope.querySelectorAll(
        'button, a[href], input, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"]',
      ),
    ).filter((el) => shown(el) && !el.parentElement?.closest('button, a[href], [role="button"]'));
    const unreachable: string[] = [];
    for (const el of controls) {
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const r = el.getBoundingClientRect();
      const x = Math.min(Math.max(r.left + r.width / 2, 0), viewportWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), window.innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      const inView = r.right > 0 && r.left < viewportWidth && r.bottom > 0 && r.top < window.innerHeight;
      if (!inView || !hit || !(el === hit || el.contains(hit))) unreachable.push(describe(el));
    }
    window.scrollTo(0, 0);
    return { cut, unreachable, shortened, given, texts: texts.length, controls: controls.length };
  }, LINE_LIMITS_GIVEN);
}
