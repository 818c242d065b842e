/** Notifications' data: the push tokens of each user's devices, by user id. */
export function notificationsState() {
  return { devices: new Map<string, Set<string>>() };
}
