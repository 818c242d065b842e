/*
 * Drives the lifecycle rules with hide, return and biometric calls and compares everything they
 * did with an expected list. The actions only record their names, so each expectation checks the
 * order as well as the set of calls. Every test builds its own rules and list, and no state passes
 * between tests.
 */
import { describe, expect, it } from 'vitest';
import { ResumeRules } from './resume-rules';

/**
 * The lock flag stays fixed for the whole test. Lifecycle states go into the same array as the
 * other actions, which is what lets a test prove that 'lock' comes before 'inactive'.
 */
function rules(flag: boolean) {
  const calls: string[] = [];
  const resume = new ResumeRules({
    lockFlagOn: () => flag,
    lockNow: () => calls.push('lock'),
    checkVersion: () => calls.push('version'),
    loadLock: () => calls.push('lock check'),
    lifecycle: (state) => calls.push(state),
  });
  return { resume, calls };
}

describe('the resume rules', () => {
  it('lock off: nothing locks on hiding; a return checks the version and the lock', () => {
    const { resume, calls } = rules(false);
    resume.hidden();
    resume.visible();
    expect(calls).toEqual(['inactive', 'paused', 'resumed', 'version', 'lock check']);
  });

  it('lock on: hiding locks at once, before the lifecycle goes on', () => {
    const { resume, calls } = rules(true);
    resume.hidden();
    expect(calls).toEqual(['lock', 'inactive', 'paused']);
  });

  it('the return the biometric prompt causes neither prompts again nor checks the version; the next one does', () => {
    const { resume, calls } = rules(true);
    resume.biometricsAnnounced();
    resume.hidden();
    resume.visible();
    expect(calls).toEqual(['lock', 'inactive', 'paused', 'resumed']);
    // Emptied in place, because the recording actions keep pushing to this same array. The return
    // above used up the announcement, so the next hide and return start as ordinary ones.
    calls.length = 0;
    resume.hidden();
    resume.visible();
    expect(calls).toEqual(['lock', 'inactive', 'paused', 'resumed', 'version', 'lock check']);
  });

  it('a prompt answered without leaving the page leaves the next return an ordinary one', () => {
    const { resume, calls } = rules(true);
    resume.biometricsAnnounced();
    resume.biometricsAnswered();
    resume.visible();
    expect(calls).toEqual(['resumed', 'version', 'lock check']);
  });
});
