import { expect, Page, test } from '@playwright/test';

interface AxeFinding {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[] }[];
}
interface AxeRun {
  include(selector: string): AxeRun;
  analyze(): Promise<{ violations: AxeFinding[] }>;
}
type AxeBuilderClass = new (options: { page: Page }) => AxeRun;

let builder: Promise<AxeBuilderClass | undefined> | undefined;

/** `@axe-core/playwright` when it is installed; undefined otherwise. */
function loadAxe(): Promise<AxeBuilderClass | undefined> {
  builder ??= import('@axe-core/playwright' as string).then(
    (module: { default: AxeBuilderClass }) => module.default,
    () => undefined,
  );
  return builder;
}

/**
 * Runs axe-core over the page (or the part that `include` names) and allows no serious or
 * critical finding. Without `@axe-core/playwright` installed it records a "no axe" annotation on
 * the test and checks nothing, so installing the package switches every caller on.
 */
export async function expectNoSeriousAxeFindings(page: Page, include?: string): Promise<void> {
  const AxeBuilder = await loadAxe();
  if (!AxeBuilder) {
    test.info().annotations.push({
      type: 'no axe',
      description: '@axe-core/playwright is not installed; accessibility not checked',
    });
    return;
  }
  let run = new AxeBuilder({ page });
  if (include) run = run.include(include);
  const { violations } = await run.analyze();
  const serious = violations
    .filter((finding) => finding.impact === 'serious' || finding.impact === 'critical')
    .map(
      (finding) => `${finding.id}: ${finding.help} (${JSON.stringify(finding.nodes[0]?.target)})`,
    );
  expect(serious, 'serious or critical axe findings').toEqual([]);
}
