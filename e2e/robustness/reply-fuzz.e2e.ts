/*
 * Runs each journey once for every kind of fuzzed answer that suits it, and fails a case when the
 * screen shows a problem or stops responding. A journey has one page, one route and one list of
 * message boxes, which its cases use in turn; runCase resets them and returns its findings as
 * texts. The test adds the session's errors to these, records a failure in the tally and only then
 * asserts, so the closing summary covers all journeys.
 */
import assert from 'node:assert/strict';
import { after, describe, test, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import {
  e2e,
  newStudent,
  sampleStudentRecord,
  storageKey,
  useBrowser,
  type StudentRecord,
} from '../support/app';
import { ANSWER_KINDS, type AnswerKind } from './support/answers';
import { JOURNEYS, type Journey } from './support/journeys';
import { OperationRoute } from './support/operation-route';
import { closeOverlays, recordMessageBoxes, screenProblems } from './support/screen-checks';
import { quietPeriod } from '../support/steps';

const browser = useBrowser();

const tally = { tried: 0, failed: [] as string[] };
after(() => {
  console.log(`reply fuzzer: ${tally.tried} cases tried, ${tally.failed.length} failed`);
  for (const failure of tally.failed) console.log(`  failed: ${failure}`);
});

/**
 * A journey with a tap gets all 12 kinds, one without gets 11.
 */
function kindsFor(journey: Journey): AnswerKind[] {
  // Start-up operations have no tap to repeat, and no page to leave while they wait.
  return ANSWER_KINDS.filter(
    (kind) => !('delay' in kind && kind.delay === 'overtaken') || journey.tap,
  );
}

/**
 * A journey that is for neither nobody nor the sample student gets a new student in each case, so
 * what one case changes on the server does not carry over to the next.
 */
async function studentFor(
  journey: Journey,
  sample: () => Promise<StudentRecord>,
): Promise<StudentRecord | undefined> {
  if (journey.who === 'nobody') return undefined;
  if (journey.who === 'sample') return sample();
  const student = await newStudent();
  await journey.seed?.(student.record);
  return student.record;
}

/** Starts the app afresh with only `student` stored. */
async function restart(page: Page, student: StudentRecord | undefined): Promise<void> {
  // The function runs in the browser and cannot see variables of the test, so key and value are
  // handed over as arguments. A null value leaves the storage empty.
  await page.evaluate(
    ([key, value]) => {
      localStorage.clear();
      if (value !== null) localStorage.setItem(key, value);
    },
    [storageKey('kro_ad_studnt_un_id'), student ? JSON.stringify(student) : null] as const,
  );
  await page.goto(e2e.url);
}

/** One operation answered in one way: what went wrong, empty when nothing did. */
async function runCase(
  page: Page,
  journey: Journey,
  kind: AnswerKind,
  route: OperationRoute,
  student: StudentRecord | undefined,
  messageBoxes: string[],
): Promise<string[]> {
  // Emptied in place, because the recorder holds this same array.
  messageBoxes.length = 0;
  // Set before the restart, since a start-up operation is sent while the app loads.
  route.answerWith(kind);
  await restart(page, student);
  await journey.arrive(page);
  const { tap } = journey;
  if (tap) {
    if ('delay' in kind && kind.delay === 'overtaken') {
      // Two taps before the first reply: the second request's answer comes first.
      await tap(page).evaluate((control: HTMLElement) => {
        control.click();
        control.click();
      });
    } else {
      await tap(page).click();
    }
  }
  // Without this check a journey that never triggers its operation would pass with nothing tested.
  if (!(await route.firstSent(10000))) return ['the operation was never sent'];
  // Going back has to fall between the request and its reply, so that the reply arrives for a page
  // already left.
  if ('delay' in kind && kind.delay === 'late' && journey.pushed) await page.goBack();
  if (!(await route.allAnswered(10000))) return ['the fuzzed reply was never delivered'];
  await quietPeriod(page);
  const problems = await screenProblems(page, messageBoxes);
  await closeOverlays(page);
  try {
    await journey.usable(page);
  } catch (error: unknown) {
    problems.push(
      `the screen no longer responds: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
    );
  }
  return problems;
}

describe('reply fuzzer', { concurrency: 6 }, () => {
  let sample: Promise<StudentRecord> | undefined;
  // The promise is kept, not its result, so journeys running at the same time share one request.
  const sampleOnce = () => (sample ??= sampleStudentRecord());

  for (const journey of JOURNEYS) {
    test(journey.rquest, async (t: TestContext) => {
      const session = await browser.open(t, { allowConsoleErrors: [/Failed to load resource/] });
      const { page } = session;
      page.setDefaultTimeout(10000);
      const messageBoxes = recordMessageBoxes(page);
      const route = await OperationRoute.install(page, journey.rquest);
      for (const kind of kindsFor(journey)) {
        const name = `${journey.rquest} / ${kind.name}`;
        // Awaited, because the cases share one page and must not overlap.
        await t.test(kind.name, async () => {
          tally.tried += 1;
          const student = await studentFor(journey, sampleOnce);
          let problems: string[];
          try {
            problems = await runCase(page, journey, kind, route, student, messageBoxes);
          } catch (error: unknown) {
            problems = [
              `the journey broke off: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
            ];
          }
          // Takes the errors out of the session's list, so they are not counted against the next
          // case.
          problems.push(...session.errors.splice(0));
          if (problems.length > 0) tally.failed.push(`${name}: ${problems.join('; ')}`);
          assert.deepEqual(problems, [], name);
        });
      }
    });
  }
});
