/**
 * Every meeting code is this many characters (UTF-16 units): the join rule wants no fewer, the
 * code field holds no more, and the codes the app makes are this long.
 */
export const meetingCodeLength = 10;
