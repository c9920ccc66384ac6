// Page requests and the app's fixed answers to them: permissions, HTTP authentication, downloads,
// dialogs, file choosers, printing, pointer lock and links to other apps.
export type { FixedAnswer, Leaving, RefusedPermission, ReportFixedAnswer } from './answers';
export { answerPageRequests } from './answerPageRequests';
export type { AnswerDialog } from './dialogs';
export { isAuthChallenge, watchAuthChallenges } from './authChallenges';
export { handOtherAppsLinks, isOtherAppsLink, otherAppsLine } from './otherApps';
export { watchPermissionRequests } from './permissionRequests';
