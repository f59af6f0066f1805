import { beforeEach, describe, expect, it, vi } from 'vitest';

const camera = { checkPermissions: vi.fn(), requestPermissions: vi.fn() };
const notifications = { checkPermissions: vi.fn(), requestPermissions: vi.fn() };
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
});
vi.mock('@capacitor/camera', () => ({ Camera: camera }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: notifications }));

const { permissions } = await import('./permissions');

beforeEach(() => vi.clearAllMocks());

describe('native permissions through the official plugins', () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('reads the camera state %s as %s', async (state, status) => {
    camera.checkPermissions.mockResolvedValue({ camera: state, photos: 'granted' });
    expect(await permissions().status('camera')).toBe(status);
  });

  it('asks the camera plugin for the camera only, and the notification plugin for display', async () => {
    camera.requestPermissions.mockResolvedValue({ camera: 'granted', photos: 'prompt' });
    notifications.checkPermissions.mockResolvedValue({ display: 'denied' });
    notifications.requestPermissions.mockResolvedValue({ display: 'prompt-with-rationale' });
    expect(await permissions().request('camera')).toBe('granted');
    expect(camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] });
    expect(await permissions().status('notification')).toBe('permanentlyDenied');
    expect(await permissions().request('notification')).toBe('denied');
  });
});
