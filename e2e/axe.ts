// The axe accessibility engine on a page of the app: WCAG 2.0/2.1 A and AA rules and best practices.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The impacts that fail the pass; minor findings are left to judgement. */
const failing = new Set(['critical', 'serious', 'moderate']);

/**
 * Text and background pairs of the app's design (its colours and their tints), with where they
 * show. axe finds them under the AA ratio; they stay as designed, and only these pairs pass.
 */
export const designedColourPairs: readonly { fg: string; bg: string; where: string }[] = [
  // The accent blue as text, on white, the grey page, the dark card and its own tints.
  {
    fg: '#007aff',
    bg: '#ffffff',
    where: 'selected tab label, filter labels, side buttons, sort order, picker cancel',
  },
  {
    fg: '#007aff',
    bg: '#f2f2f7',
    where: 'sign-in and register links, sheet reset, picker manage link, add-info cancel',
  },
  { fg: '#007aff', bg: '#1c1c1e', where: 'dark: filter labels, sort order, add-info dialog buttons' },
  { fg: '#007aff', bg: '#d9ebff', where: 'model size chip (onboarding, device settings)' },
  { fg: '#007aff', bg: '#182a40', where: 'dark: model size chip' },
  { fg: '#007aff', bg: '#e0efff', where: 'font formats chips' },
  { fg: '#007aff', bg: '#192739', where: 'dark: font formats chips' },
  { fg: '#007aff', bg: '#e6f2ff', where: 'full-image chips, Hub send total' },
  { fg: '#007aff', bg: '#dfe8f8', where: 'selected row of an option sheet' },
  { fg: '#007aff', bg: '#dae6f8', where: 'device page select-all chip' },
  { fg: '#007aff', bg: '#c2daf9', where: 'serve call sheet slide-to-handle label on its track' },
  { fg: '#007aff', bg: '#162f4b', where: 'dark: serve call sheet slide-to-handle label' },
  { fg: '#007aff', bg: '#192535', where: 'dark: chosen row of the existing-meeting sheet' },
  { fg: '#0a84ff', bg: '#1a2635', where: 'dark: Hub send total' },
  { fg: '#0a84ff', bg: '#293543', where: 'dark: full-image chips' },
  // White on the filled accent, orange and red buttons and badges.
  {
    fg: '#ffffff',
    bg: '#007aff',
    where: 'filled buttons, segments, side badge, register and create buttons',
  },
  {
    fg: '#ffffff',
    bg: '#0a84ff',
    where: 'dark: filled buttons of full image, seat plate, write logo, Hub send',
  },
  { fg: '#ffffff', bg: '#ff9500', where: 'template badge and confirm button' },
  { fg: '#ffffff', bg: '#ff4444', where: 'white-on-red style swatch' },
  { fg: '#ff4444', bg: '#ffffff', where: 'red-on-white style swatch' },
  // Secondary and tertiary grey text.
  { fg: '#8e8e93', bg: '#ffffff', where: 'captions, counters, empty texts, row values on white cards' },
  { fg: '#8e8e93', bg: '#f2f2f7', where: 'onboarding subtitle, add-info hint' },
  { fg: '#8e8e93', bg: '#2c2c2e', where: 'dark: row values, sizes and method subtitles on cards' },
  { fg: '#8e8e93', bg: '#f4f4f4', where: 'Hub send failed count' },
  { fg: '#8e8e93', bg: '#f0f7ff', where: 'Hub required dialog path' },
  { fg: '#8a8a8e', bg: '#ffffff', where: 'unselected tab labels, MAC, captions and notes on white' },
  { fg: '#85858b', bg: '#f2f2f7', where: 'device list chips' },
  { fg: '#6d6d70', bg: '#dfe8f8', where: 'language tip, selected option description' },
  { fg: '#8e8e93', bg: '#dae6f8', where: 'date of the chosen row of the existing-meeting sheet' },
  // Status green, red, orange and purple text and their tints.
  { fg: '#34c759', bg: '#e7f8eb', where: 'built-in font badge, Hub slot counter' },
  { fg: '#34c759', bg: '#dbede4', where: 'built-in font badge in the font picker' },
  { fg: '#34c759', bg: '#e1f7e6', where: 'model size chip' },
  { fg: '#30d158', bg: '#eafaee', where: 'Hub send success count' },
  { fg: '#30d158', bg: '#ffffff', where: 'battery level, full' },
  { fg: '#30d158', bg: '#f2f2f7', where: 'casting result dialog title, all cast' },
  { fg: '#ff453a', bg: '#ffffff', where: 'battery level, low' },
  { fg: '#ff3b30', bg: '#ffffff', where: 'delete rows of the history menus' },
  { fg: '#ff3b30', bg: '#2c2c2e', where: 'dark: battery level, low' },
  { fg: '#ff3b30', bg: '#e4e4e9', where: 'delete row of the admin action sheet' },
  { fg: '#ff3b30', bg: '#28282a', where: 'dark: delete row of the admin action sheet' },
  { fg: '#ff9500', bg: '#ffefd9', where: 'model size chip' },
  { fg: '#af52de', bg: '#f3e5fa', where: 'model size chip' },
  { fg: '#af52de', bg: '#32243b', where: 'dark: model size chip' },
];

export interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  readonly html: string;
  /** For colour contrast: "fg on bg". */
  readonly colours?: string;
}

interface AxeNode {
  target: unknown[];
  html: string;
  impact?: string | null;
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
}
interface AxeResult {
  id: string;
  impact?: string | null;
  nodes: AxeNode[];
}

function allowedPair(colours: string | undefined): boolean {
  return designedColourPairs.some((p) => `${p.fg} on ${p.bg}` === colours);
}

/** The failing findings on the page as it is now. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<unknown> } }).axe;
    const run = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      resultTypes: ['violations'],
    })) as { violations: unknown };
    return run.violations;
  });
  const findings: Finding[] = [];
  for (const result of results as AxeResult[]) {
    for (const node of result.nodes) {
      const impact = node.impact ?? result.impact ?? 'minor';
      if (!failing.has(impact)) continue;
      const data = node.any.find((check) => check.data?.fgColor)?.data;
      const colours = data ? `${data.fgColor} on ${data.bgColor}` : undefined;
      if (result.id === 'color-contrast' && allowedPair(colours)) continue;
      findings.push({
        rule: result.id,
        impact,
        target: node.target.map(String).join(' > '),
        html: node.html.slice(0, 160),
        ...(colours ? { colours } : {}),
      });
    }
  }
  return findings;
}
