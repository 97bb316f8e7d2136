// Imported first by a test file to give its profile store a Firestore project of its own, for
// tests that change the rules. (The Auth emulator serves one project only: accounts stay there.)
export const ownProfileProject = 'demo-quiravel-profiles';
process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = ownProfileProject;
