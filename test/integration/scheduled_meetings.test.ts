// Must stay the first import: the Firebase clients keep the fetch they find when they load.
import { withRequestsRefused } from '../support/network_switch';
import { signInWithEmailAndPassword } from 'firebase/auth';

import type { ScheduledMeeting } from '../../lib/models/scheduled_meeting';
import { firebaseAuth } from '../../lib/platform/firebase_app';
import { FirebaseService } from '../../lib/services/firebase_service';
import {
  ScheduledMeetingsService,
  type MeetingPlan,
} from '../../lib/services/scheduled_meetings_service';
import { signInAsNewAccount, signOutEveryone, testPassword } from '../support/accounts';
import {
  firestoreHost,
  meetingsOf,
  profilesOf,
  writeProfileAsOwner,
} from '../support/emulator_rest';

// The Auth emulator deletes an account whatever the age of its sign-in, as Firebase does for a
// recent one; this suite's deletions are all recent.
const service = new ScheduledMeetingsService();
const firestoreRequests = new RegExp(firestoreHost.replace(/\./g, '\\.'));

/**
 * Here the start is a number of milliseconds, where the stored document holds a timestamp: 13
 * January 2099, 09:00 UTC. Fields in `more` replace the defaults.
 */
const plan = (more: Partial<MeetingPlan> = {}): MeetingPlan => ({
  code: 'ABCDE23456',
  server: 'meet.example.org',
  title: 'Planning',
  start: Date.UTC(2099, 0, 13, 9, 0),
  timeZone: 'Europe/Berlin',
  durationMinutes: 30,
  repeat: 'weekly',
  ...more,
});

afterEach(signOutEveryone);

/**
 * For setup steps that have to work. Throwing on another status stops the test at the cause, names
 * the status, and narrows the type so that `meeting` can be read.
 */
async function saved(more: Partial<MeetingPlan> = {}): Promise<ScheduledMeeting> {
  const outcome = await service.saveMeeting(plan(more));
  if (outcome.status !== 'saved') throw new Error(`not saved: ${outcome.status}`);
  return outcome.meeting;
}

describe('the scheduled meetings of an account', () => {
  it('are saved, listed (soonest first start first) on a second sign-in, changed and cancelled', async () => {
    const account = await signInAsNewAccount('schedule');
    // The meeting that starts later, on 1 February, is saved before the one of 13 January. The
    // list expected below has them the other way round, so it cannot pass by order of saving.
    const later = await saved({ title: 'Later', start: Date.UTC(2099, 1, 1, 9) });
    const first = await saved();
    // The plan has no owner, so this also shows that the service adds the signed-in account's id.
    // Two meetings are stored by now, and the check does not depend on their order.
    expect((await meetingsOf(account.uid)).map(({ fields }) => fields)).toContainEqual({
      owner: account.uid,
      code: 'ABCDE23456',
      server: 'meet.example.org',
      title: 'Planning',
      start: '2099-01-13T09:00:00Z',
      timeZone: 'Europe/Berlin',
      durationMinutes: 30,
      repeat: 'weekly',
    });

    // The same account on another device: a fresh sign-in sees the same list.
    await signOutEveryone();
    await signInWithEmailAndPassword(firebaseAuth(), account.email, testPassword);
    expect(await service.listMeetings()).toEqual({ status: 'listed', meetings: [first, later] });

    // The `id` in the second argument makes this a change of an existing meeting. The plan is
    // complete, not a list of differences, and the outcome carries the same id as before.
    const moved = await service.saveMeeting(plan({ title: 'Moved', durationMinutes: 60 }), {
      id: first.id,
    });
    expect(moved).toEqual({
      status: 'saved',
      meeting: { ...first, title: 'Moved', durationMinutes: 60 },
    });
    expect(await service.cancelMeeting(later.id)).toEqual({ status: 'cancelled' });
    // One more listing shows that the change replaced the meeting instead of adding one, and that
    // the cancelled meeting is gone.
    expect(await service.listMeetings()).toEqual({
      status: 'listed',
      meetings: [{ ...first, title: 'Moved', durationMinutes: 60 }],
    });
  });

  it("another account lists none of them, and cannot change one's code through a save", async () => {
    const owner = await signInAsNewAccount('owner');
    const meeting = await saved();
    await signOutEveryone();
    await signInAsNewAccount('other');
    // Having no meetings is still a 'listed' outcome with an empty list, not a failure.
    expect(await service.listMeetings()).toEqual({ status: 'listed', meetings: [] });
    // The other account knows the id and still gets no further: the refusal comes back as an
    // outcome with the Firestore error in it, not as a thrown exception.
    expect(await service.saveMeeting(plan({ title: 'Mine' }), { id: meeting.id })).toMatchObject({
      status: 'failed',
      error: expect.objectContaining({ code: 'permission-denied' }),
    });
    expect(await service.cancelMeeting(meeting.id)).toMatchObject({ status: 'failed' });
    expect(await meetingsOf(owner.uid)).toHaveLength(1);
  });

  it('signed out, there is nothing to list or save', async () => {
    // Nobody has signed in during this test, and `afterEach` signed out the account of the one
    // before. The service reports this as a status of its own, apart from 'failed'.
    expect(await service.listMeetings()).toEqual({ status: 'signed-out' });
    expect(await service.saveMeeting(plan())).toEqual({ status: 'signed-out' });
  });

  it('a refused request is a failed outcome and writes nothing', async () => {
    const account = await signInAsNewAccount('offline');
    // Just the save runs with requests refused. The sign-in comes before it and the look-up after
    // it, since both need the emulators to answer.
    const outcome = await withRequestsRefused(firestoreRequests, () => service.saveMeeting(plan()));
    expect(outcome).toMatchObject({ status: 'failed' });
    expect(await meetingsOf(account.uid)).toEqual([]);
  });
});

describe('deleting the account', () => {
  it('deletes its scheduled meetings with its profiles, and leaves another account its own', async () => {
    // The other account gets its meeting first, so a deletion that reached beyond the signed-in
    // account would show in the last check.
    const other = await signInAsNewAccount('keeps');
    await saved({ title: 'Theirs' });
    await signOutEveryone();

    const account = await signInAsNewAccount('deletes', { verified: true });
    // The profile has to exist beforehand, or finding none after the deletion would prove nothing.
    await writeProfileAsOwner({
      name: 'Ada',
      email: account.email,
      uuid: account.uid,
      emailVerified: true,
    });
    await saved();
    await saved({ repeat: 'never', title: 'Once' });
    // Confirms the starting point: two meetings, one weekly and one that does not repeat, so the
    // empty list below is the work of the deletion.
    expect(await meetingsOf(account.uid)).toHaveLength(2);

    expect(await new FirebaseService().deleteAccount()).toEqual({ status: 'deleted' });
    expect(await meetingsOf(account.uid)).toEqual([]);
    expect(await profilesOf(account.uid)).toEqual([]);
    expect(await meetingsOf(other.uid)).toHaveLength(1);
  });

  it('keeps account and profiles when the meetings cannot be deleted, and a retry finishes', async () => {
    const account = await signInAsNewAccount('retry', { verified: true });
    await writeProfileAsOwner({
      name: 'Ada',
      email: account.email,
      uuid: account.uid,
      emailVerified: true,
    });
    await saved();
    const firebase = new FirebaseService();
    // Firestore requests are refused during this first try, so it stops before the account itself
    // is deleted. `profilesDeleted: false` tells the caller that the profiles are still there,
    // which the look-ups below confirm.
    const refused = await withRequestsRefused(firestoreRequests, () => firebase.deleteAccount());
    expect(refused).toMatchObject({ status: 'failed', profilesDeleted: false });
    expect(await meetingsOf(account.uid)).toHaveLength(1);
    expect(await profilesOf(account.uid)).toHaveLength(1);

    // The retry uses the same service object without a new sign-in, so it also shows that the
    // failed try left the account and its session usable.
    expect(await firebase.deleteAccount()).toEqual({ status: 'deleted' });
    expect(await meetingsOf(account.uid)).toEqual([]);
  });
});
