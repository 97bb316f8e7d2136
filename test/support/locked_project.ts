// Imported first by a test file to move its Firebase client onto a project of its own.
export const lockedProject = 'demo-quiravel-locked';
process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = lockedProject;
