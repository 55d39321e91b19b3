/** The signal service's end points, under its base URL. */
export const SIGNAL_PATHS = {
  openFeed: '/mobap/vexmoor/free_open_signal_api.php',
  closedFeed: '/mobap/vexmoor/api_read-freeforex.php',
  messageTable: '/mobap/vexmoor/api_read.php',
  pictures: '/mobap/vexmoor/imgs_2/',
  statistics: '/mobap/vexmoor/test.php',
  users: '/mobap/vexmoor/users_api.php',
  notifications: '/mobap/vexmoor/notification_api.php',
} as const;

/** A deal's picture: base URL, picture folder and the record's `image`, joined as they are. */
export function pictureUrl(baseUrl: string, image: string): string {
  return baseUrl + SIGNAL_PATHS.pictures + image;
}
