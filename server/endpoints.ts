/** The service's paths; the same texts the client uses. */
export const PATHS = {
  openFeed: '/mobap/vexmoor/free_open_signal_api.php',
  closedFeed: '/mobap/vexmoor/api_read-freeforex.php',
  messageTable: '/mobap/vexmoor/api_read.php',
  pictures: '/mobap/vexmoor/imgs_2/',
  statistics: '/mobap/vexmoor/test.php',
  users: '/mobap/vexmoor/users_api.php',
  notifications: '/mobap/vexmoor/notification_api.php',
} as const;

const ALL: readonly string[] = Object.values(PATHS);

/** A path a switch may name: an end point, the picture folder, or one picture in it. */
export function isServicePath(path: string): boolean {
  return ALL.includes(path) || (path.startsWith(PATHS.pictures) && /^[A-Za-z0-9_.-]+$/.test(path.slice(PATHS.pictures.length)));
}
