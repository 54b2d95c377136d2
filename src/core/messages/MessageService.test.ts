/*
 * Runs the message service inside a test world and reads back what reached the recorded notices or
 * the registered path listeners. A severity goes through two tables, first to a style and then
 * from that style to an icon, so the table test checks both steps at once. The texts and the close
 * label come from the messages given to the world.
 */
import { describe, expect, it } from 'vitest';
import type { Severity } from './MessageService';
import { createTestWorld } from '../testing/fakes';

describe('MessageService notices', () => {
  // "error" and "info" have no style of their own: they end as "danger" and "warning", icon
  // included. The undefined row exercises the parameter's default, "secondary".
  it.each<[Severity | undefined, string, string]>([
    ['success', 'success', 'checkmark-done-outline'],
    ['error', 'danger', 'close-circle-outline'],
    ['danger', 'danger', 'close-circle-outline'],
    ['warning', 'warning', 'warning-outline'],
    ['info', 'warning', 'warning-outline'],
    ['secondary', 'secondary', 'alert-circle-outline'],
    [undefined, 'secondary', 'alert-circle-outline'],
  ])('severity %s shows in the %s style with %s', (severity, style, icon) => {
    const { services, notices } = createTestWorld();
    services.messages.toastMessage('login_success', severity);
    expect(notices.shown[0]).toMatchObject({ style, icon, closeIcon: 'close-outline', durationMs: 5000 });
  });

  it('names the close button in the app\'s language', () => {
    const { services, notices } = createTestWorld({ messages: { close: 'Fermer' } });
    services.messages.toastMessage('login_success');
    expect(notices.shown[0].closeLabel).toBe('Fermer');
  });

  it('translates keys, and shows a server text as it is unless it equals a key', () => {
    const { services, notices } = createTestWorld({ messages: { login_success: 'Login was successful' } });
    services.messages.toastMessage('login_success', 'success');
    // No key equals this sentence, so the translation hands it back unchanged, markup included.
    services.messages.toastMessage('Passenger name is too long <b>x</b>', 'danger');
    expect(notices.texts).toEqual(['Login was successful', 'Passenger name is too long <b>x</b>']);
  });

  it('broadcasts the current path to every listener until it stops listening', () => {
    const { services } = createTestWorld();
    const a: string[] = [];
    const b: string[] = [];
    services.messages.onCurrentPath((v) => a.push(v));
    const stopB = services.messages.onCurrentPath((v) => b.push(v));
    services.messages.EmitValue('/ui/home');
    // Stopping removes b's listener alone, so "terms" reaches a and no longer b.
    stopB();
    services.messages.EmitValue('terms');
    expect(a).toEqual(['/ui/home', 'terms']);
    expect(b).toEqual(['/ui/home']);
  });
});
