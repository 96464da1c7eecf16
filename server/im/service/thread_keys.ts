// Keys of the service's threads: one per pair of users, one per group.

export function c2cKey(a: string, b: string): string {
  return a < b ? `c2c:${a}:${b}` : `c2c:${b}:${a}`;
}

export function groupKey(groupID: string): string {
  return `group:${groupID}`;
}
