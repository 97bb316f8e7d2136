import { meetingCodeLength } from '../models/meeting_code';
import {
  isDuration,
  isRepeat,
  maxTitleLength,
  type ScheduledMeeting,
} from '../models/scheduled_meeting';
import { debugLog } from '../platform/debug_log';
import {
  addMeetingDocument,
  deleteMeetingDocuments,
  meetingDocumentsOf,
  replaceMeetingDocument,
  type MeetingDocument,
  type MeetingFields,
} from '../platform/scheduled_meeting_documents';
import { meetingDomain } from '../utilities/meeting_server';
import { isTimeZone } from '../utilities/zoned_time';
import { failedOnThrow, type Failed } from './outcome';
import { session } from './session';
import { withTimeLimit } from './time_limit';

// The account's meetings planned ahead, in Firestore. Every operation answers with an outcome
// and throws nothing; nothing here shows anything.

/** What a meeting is planned as, before it has a document. */
export type MeetingPlan = Omit<ScheduledMeeting, 'id'>;

export type SignedOut = { readonly status: 'signed-out' };
export type MeetingsListed = { readonly status: 'listed'; readonly meetings: ScheduledMeeting[] };
export type MeetingSaved = { readonly status: 'saved'; readonly meeting: ScheduledMeeting };
export type MeetingCancelled = { readonly status: 'cancelled' };

/** How many deletions one batch may carry. */
const batchLimit = 500;

async function ownerId(): Promise<string | undefined> {
  return (await withTimeLimit(session.signedInUser()))?.uid;
}

/** A stored document as a meeting, or undefined (logged) when a field is missing or malformed. */
export function meetingOf({ id, data }: MeetingDocument): ScheduledMeeting | undefined {
  const { code, server, title, start, timeZone, durationMinutes, repeat } = data;
  const usable =
    typeof code === 'string' &&
    code.length === meetingCodeLength &&
    typeof server === 'string' &&
    meetingDomain(server) === server &&
    typeof title === 'string' &&
    title.length <= maxTitleLength &&
    typeof start === 'number' &&
    Number.isFinite(start) &&
    typeof timeZone === 'string' &&
    isTimeZone(timeZone) &&
    isDuration(durationMinutes) &&
    isRepeat(repeat);
  if (!usable) {
    debugLog(`scheduled meeting ${id} cannot be read`);
    return undefined;
  }
  return { id, code, server, title, start, timeZone, durationMinutes, repeat };
}

function fieldsOf(owner: string, plan: MeetingPlan): MeetingFields {
  return {
    owner,
    code: plan.code,
    server: plan.server,
    title: plan.title,
    start: plan.start,
    timeZone: plan.timeZone,
    durationMinutes: plan.durationMinutes,
    repeat: plan.repeat,
  };
}

export class ScheduledMeetingsService {
  /** The signed-in account's meetings, readable ones only, earliest first start first. */
  listMeetings(): Promise<MeetingsListed | SignedOut | Failed> {
    return failedOnThrow(async () => {
      const owner = await ownerId();
      if (!owner) return { status: 'signed-out' } as const;
      const documents = await withTimeLimit(meetingDocumentsOf(owner));
      const meetings = documents
        .map(meetingOf)
        .filter((meeting): meeting is ScheduledMeeting => meeting !== undefined)
        .sort((a, b) => a.start - b.start);
      return { status: 'listed', meetings } as const;
    });
  }

  /**
   * Stores `plan` as a new meeting, or over the meeting `id`. `onLateSave` hears of a write that
   * landed after the time limit had answered 'failed'.
   */
  saveMeeting(
    plan: MeetingPlan,
    { id, onLateSave }: { id?: string; onLateSave?: (meeting: ScheduledMeeting) => void } = {},
  ): Promise<MeetingSaved | SignedOut | Failed> {
    return failedOnThrow(async () => {
      const owner = await ownerId();
      if (!owner) return { status: 'signed-out' } as const;
      const fields = fieldsOf(owner, plan);
      if (id !== undefined) {
        await withTimeLimit(replaceMeetingDocument(id, fields), () =>
          onLateSave?.({ ...plan, id }),
        );
        return { status: 'saved', meeting: { ...plan, id } } as const;
      }
      const added = await withTimeLimit(addMeetingDocument(fields), (late) =>
        onLateSave?.({ ...plan, id: late.id }),
      );
      return { status: 'saved', meeting: { ...plan, id: added.id } } as const;
    });
  }

  /** Deletes the meeting `id`. */
  cancelMeeting(
    id: string,
    onLateCancel?: () => void,
  ): Promise<MeetingCancelled | SignedOut | Failed> {
    return failedOnThrow(async () => {
      if (!(await ownerId())) return { status: 'signed-out' } as const;
      await withTimeLimit(deleteMeetingDocuments([id]), onLateCancel);
      return { status: 'cancelled' } as const;
    });
  }

  /** Deletes every meeting of the account `uid`, unreadable ones too; resolves with how many. */
  async deleteMeetingsOf(uid: string): Promise<number> {
    const ids = (await withTimeLimit(meetingDocumentsOf(uid))).map(({ id }) => id);
    for (let first = 0; first < ids.length; first += batchLimit) {
      await withTimeLimit(deleteMeetingDocuments(ids.slice(first, first + batchLimit)));
    }
    return ids.length;
  }
}
