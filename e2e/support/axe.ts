import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';
import type { AxeResults, NodeResult, Result } from 'axe-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The WCAG 2.1 A and AA rules, and 2.2's target size (24 px at least). */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Colour pairs that the design fixes, so that a contrast finding on them is the design's
 * choice and not ours to mend: the text colour and the colour behind it, as axe reports them.
 * Any other pair that fails contrast fails the test.
 */
export const DESIGN_CONTRAST: readonly { fg: string; bg: string; reason: string }[] = [
  {
    fg: '#ffffff',
    bg: '#fea500',
    reason: 'white on the accent orange: the filled buttons, the active switch and tab',
  },
  {
    fg: '#fea500',
    bg: '#747474',
    reason: "the notification card's date, in the accent colour on the card's grey",
  },
  {
    fg: '#c7c7c7',
    bg: '#747474',
    reason: "the notification card's message, light grey on the card's grey",
  },
  {
    fg: '#04ac01',
    bg: '#cdf1cc',
    reason: 'the sign-out dialog\'s "Sim", green on pale green',
  },
];

/** Colour pairs taken as they are: the text's colour and the one behind it. */
export type ContrastPairs = readonly { fg: string; bg: string }[];

/**
 * Marks a drawing of the app's own screen inside another page (the panel's preview of a push):
 * its colours are the app's, checked on the app's screens, so its text contrast is not
 * measured again there. Every other rule still applies to it.
 */
export const APP_PICTURE = '[data-app-picture]';

function fixedByDesign(node: NodeResult, allowed: ContrastPairs): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  if (!data) return false;
  return allowed.some((pair) => pair.fg === data.fgColor && pair.bg === data.bgColor);
}

/** What is left of axe's violations once the design's own contrast choices are set aside. */
function remaining(violations: Result[], allowed: ContrastPairs): Result[] {
  return violations
    .map((violation) =>
      violation.id === 'color-contrast'
        ? { ...violation, nodes: violation.nodes.filter((node) => !fixedByDesign(node, allowed)) }
        : violation,
    )
    .filter((violation) => violation.nodes.length > 0);
}

/** One line per offending element: the rule, what is wrong and where. */
function describe(violations: Result[]): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const summary = (node.failureSummary ?? violation.help).replace(/\s+/g, ' ');
      return `${violation.id}: ${summary} at ${node.target.join(' ')} ${node.html.slice(0, 160)}`;
    }),
  );
}

/**
 * Runs axe-core's WCAG 2.1 AA rules on the page as it is and lists what it finds, but for the
 * contrast of the `allowed` colour pairs (the app's design, unless told otherwise).
 */
export async function axeViolations(
  page: Page,
  allowed: ContrastPairs = DESIGN_CONTRAST,
  /** Rules outside WCAG's tags to run as well (axe's best practices). */
  extraRules: readonly string[] = [],
): Promise<string[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated rather than added as a <script>: the page's CSP rightly refuses inline scripts.
  if (!loaded) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(
    async ({ tags, picture, extra }) => {
      const { axe } = window as unknown as {
        axe: { run(context: object, options: object): Promise<AxeResults> };
      };
      const everything = await axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        rules: { 'color-contrast': { enabled: false } },
        resultTypes: ['violations'],
      });
      const contrast = await axe.run(
        { include: [['body']], exclude: [[picture]] },
        {
          runOnly: { type: 'rule', values: ['color-contrast', ...extra] },
          resultTypes: ['violations'],
        },
      );
      return [...everything.violations, ...contrast.violations];
    },
    { tags: TAGS, picture: APP_PICTURE, extra: extraRules },
  );
  return describe(remaining(violations, allowed));
}
