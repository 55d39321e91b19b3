/** The service's paths; the same texts the client uses. */
export const PATHS = {
  openFeed: '/mobap/vexmoor/free_open_signal_api.php',
  closedFeed: '/mobap/vexmoor/api_read-freeforex.php',
  messageTable: '/mobap/vexmoor/api_read.php',
  pictures: '/mobap/vexmoor/imgs_2/',
  /** The demo's own: pictures for the local back end's news items. */
  newsPictures: '/mobap/vexmoor/news_imgs/',
  statistics: '/mobap/vexmoor/test.php',
  users: '/mobap/vexmoor/users_api.php',
  notifications: '/mobap/vexmoor/notification_api.php',
} as const;

const ALL: readonly string[] = Object.values(PATHS);

/** The folders whose switch covers every picture in them. */
export const PICTURE_FOLDERS: readonly string[] = [PATHS.pictures, PATHS.newsPictures];

/** A path a switch may name: an end point, a picture folder, or one picture in one. */
export function isServicePath(path: string): boolean {
  return ALL.includes(path) || PICTURE_FOLDERS.some((folder) => path.startsWith(folder) && /^[A-Za-z0-9_.-]+$/.test(path.slice(folder.length)));
}
