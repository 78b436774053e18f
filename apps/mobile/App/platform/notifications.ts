// What `../platform/notifications` is to the compiler, to Jest and to plain Node: the recording version
// (notifications.fake.ts). Phones and the web load notifications.native.ts or notifications.web.ts.
export * from './notifications.fake';
export type { Notifications, PhoneNotice } from './notifications.types';
