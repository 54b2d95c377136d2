import { describe, expect, it } from 'vitest';
import { createTestWorld } from '../../core/testing/fakes';
import { NotificationPageModel } from './NotificationPageModel';

const SORRY = 'Sorry! Can’t load';
const placeholder = [{ title: 'Kivaro', language: 'en', message: SORRY }];
const notices = ['first', 'second', 'third'].map((title) => ({ title, message: `All about the ${title} notice.`, language: 'en' }));

function screen(store: Record<string, string>) {
  const world = createTestWorld({ store, messages: { sorry_cannot_load_notifications: SORRY } });
  const model = new NotificationPageModel(world.services);
  model.onCreate();
  return { world, model };
}

describe('notifications screen', () => {
  it.each([
    ['nothing stored', {}, placeholder],
    ['a value that is not JSON', { appNotifications: '[{' }, placeholder],
    ['a record that is not a list', { appNotifications: '{"title":"x"}' }, placeholder],
    ['an empty list', { appNotifications: '[]' }, []],
    ['a list', { appNotifications: JSON.stringify(notices) }, notices],
    ['a list with stray entries', { appNotifications: JSON.stringify([notices[0], 7, null, 'x']) }, [notices[0]]],
  ])('%s', (_, store, expected) => {
    expect(screen(store).model.notifications).toEqual(expected);
  });

  it('reads the store only when created', () => {
    const { world, model } = screen({ appNotifications: '[]' });
    world.keyValueStore.set('appNotifications', JSON.stringify(notices));
    expect(model.notifications).toEqual([]);
  });

  it('tapping the third line opens the dialog on the third notice', () => {
    const { model } = screen({ appNotifications: JSON.stringify(notices) });
    model.viewNotification(2);
    expect(model.selectedNotification).toEqual(notices[2]);
    expect(model.detailOpen).toBe(true);
    model.onDetailClosed();
    expect(model.detailOpen).toBe(false);
    model.viewNotification(9);
    expect([model.detailOpen, model.selectedNotification]).toEqual([false, notices[2]]);
  });
});
