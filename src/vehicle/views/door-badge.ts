import { isJsonNumber, toNumber, type JsonMap } from '#/core/lossless-json';
import { stringIsEmpty } from '../../common/tool';

/** The door badge of the car picture: locked (0) or unlocked (1); no badge for anything else. */
export function doorBadgeIcon(status: JsonMap): string | null {
  if (Object.keys(status).length === 0 || stringIsEmpty(status.doorStatus)) return null;
  const door = status.doorStatus;
  if (!isJsonNumber(door)) return null;
  if (toNumber(door) === 0) return 'assets/images/control_lock.png';
  if (toNumber(door) === 1) return 'assets/images/control_unLock.png';
  return null;
}
