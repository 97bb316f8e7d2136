package app.quiravel.meetingcall;

/**
 * Tells, from the activity's callbacks, when the meeting's window has gone: the system's close of
 * the picture-in-picture window, or the activity destroyed while finishing. Closing the small
 * window leaves picture-in-picture with the activity stopped (or stopping next), expanding it
 * with the activity resumed (or resuming next). Plain Java without Android types, so that its
 * decisions can be run off a device.
 */
final class MeetingWindowWatch {
    /** The reasons JavaScript is told (lib/platform/meeting_call.types.ts, LeaveReason). */
    static final String PICTURE_IN_PICTURE_CLOSED = "pictureInPictureClosed";
    static final String ACTIVITY_FINISHED = "activityFinished";

    /** The activity's lifecycle state, as far as these decisions need it. */
    enum State { STOPPED, STARTED, RESUMED }

    // Picture-in-picture ended while started but not resumed: the next callback decides.
    private boolean pictureInPictureEnding = false;
    // One end per meeting window, whichever callback sees it first.
    private boolean ended = false;

    /** A new meeting window is watched. */
    void reset() {
        pictureInPictureEnding = false;
        ended = false;
    }

    /** Picture-in-picture ended with the activity in `state`; the reason when the window went. */
    String pictureInPictureEnded(State state) {
        switch (state) {
            case RESUMED:
                pictureInPictureEnding = false;
                return null;
            case STARTED:
                pictureInPictureEnding = true;
                return null;
            default:
                return end(PICTURE_IN_PICTURE_CLOSED);
        }
    }

    String resumed() {
        pictureInPictureEnding = false;
        return null;
    }

    String stopped() {
        return pictureInPictureEnding ? end(PICTURE_IN_PICTURE_CLOSED) : null;
    }

    String destroyed(boolean finishing) {
        return finishing ? end(ACTIVITY_FINISHED) : null;
    }

    private String end(String reason) {
        pictureInPictureEnding = false;
        if (ended) return null;
        ended = true;
        return reason;
    }
}
