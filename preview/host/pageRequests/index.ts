// Page requests and the app's fixed answers to them: permissions, HTTP authentication, downloads,
// dialogs, file choosers, printing, pointer lock; and links to other apps: which schemes are the
// web view's, the system's part for a link to any other, and the profile's preferences for them.
export type { FixedAnswer, Leaving, RefusedPermission, ReportFixedAnswer } from './answers';
export { answerPageRequests } from './answerPageRequests';
export type { AnswerDialog } from './dialogs';
export { isAuthChallenge, watchAuthChallenges } from './authChallenges';
export { handOtherAppsLinks, isOtherAppsLink, otherAppsLine } from './otherApps';
export { OTHER_APP_SCHEMES, silentSystem } from './otherAppsSystem';
export { watchPermissionRequests } from './permissionRequests';
