import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const languages = ['en', 'fr'] as const;
type Language = (typeof languages)[number];

function fileText(language: Language): string {
  return readFileSync(new URL(`../../../public/assets/lang/${language}.json`, import.meta.url), 'utf8');
}

function catalogue(language: Language): Record<string, unknown> {
  return JSON.parse(fileText(language)) as Record<string, unknown>;
}

// Every key a screen, widget host or notice looks up.
const usedKeys = [
  'about_us', 'account', 'account_code', 'account_code_scan_message', 'account_number', 'account_settings',
  'agency_charge', 'agent', 'agent_cashout', 'agent_commissions', 'agent_details', 'agentcode',
  'already_refunded_request', 'amount', 'an_unexpected_error_occurred', 'approval_email_address', 'approval_name',
  'avail', 'avail_bal', 'available_journeys', 'back', 'bank_account', 'benefit_description', 'billings', 'book',
  'book_a_journey', 'book_journey', 'call_option', 'cancel', 'cannot_change_seat_again', 'car', 'cashout', 'change',
  'change_name', 'change_password', 'change_password_success', 'change_seat', 'change_seat_number', 'clear_all',
  'click_to_call_online', 'click_to_chat_with_us_on_whatsapp', 'close', 'code', 'commission', 'confirm_password',
  'confirm_password_validation', 'connect_with_us', 'contact_us', 'contact_us_slog', 'continue_as_guest',
  'current_password', 'current_password_required', 'departur_time', 'departure', 'dept_location', 'description',
  'destination', 'do_you_want_to_exit', 'done', 'download_receipt', 'driver_name', 'due', 'email', 'email_address',
  'email_address_valid', 'email_not_verify', 'email_send_success', 'email_slog', 'end_date', 'english',
  'error_loading_page', 'exit', 'exit_app', 'facebook_page', 'facebook_slog', 'feedback', 'follow_us', 'french',
  'from', 'from_date_must_be_less_than_to_date', 'general_error', 'get_connected_on_whatsapp', 'get_the_money',
  'hello_kivaro_team', 'help_and_support', 'home', 'I_already_have_an_account', 'idcard_number', 'instagram_page',
  'invalid_email', 'invoice', 'join_kivaro_in', 'journey_already_complete', 'journey_already_stated', 'journey_info',
  'language_setting', 'live_on_social_media', 'login', 'login_in', 'login_success', 'logout', 'looking_forward',
  'mark_as_read', 'min_charaters', 'momo_account', 'motive', 'my_account', 'my_benefits', 'my_trips', 'name',
  'new_password', 'new_password_validation', 'next', 'nic_passport_number',
  'no_available_schedule_journey_at_this_time', 'no_booked_journey', 'no_booking_in_progress', 'no_internet_access',
  'not_an_active_kivaro_agent', 'not_described', 'notifications', 'ok', 'old_password_incorrect', 'old_seat_number',
  'passenger_info', 'passengers', 'passengers_information_will_be_guest_user', 'password', 'password_forgot',
  'pay_method', 'payment_date', 'payment_method', 'percentage_gain', 'phone_number', 'phone_validations',
  'plate_number', 'point_s', 'policy', 'popular_destinations', 'price', 'procceed_to_Kivaro', 'proceed_to_payment',
  'processing_payment', 'profile_update_success', 'provider', 'qty', 'rate', 'reason_for_refund', 'refreshing',
  'refund_Cancel_trip', 'refund_info', 'refund_motive', 'refund_not_possible', 'refund_response', 'refunded_amount',
  'refunded_date', 'refunder_email_address', 'refunder_name', 'register', 'registration_success', 'replace_with',
  'request_date', 'request_refund', 'request_to_cancel', 'required_input', 'resend', 'resources_not_found',
  'rquest_status', 'search_panel_slogan_header', 'search_panel_slogan_text', 'search_placeholder', 'seat', 'Seat',
  'seat_already_taken', 'seat_number', 'Seats', 'seats', 'select_bus_seat', 'service_charge', 'service_fee',
  'sign_in', 'sign_up', 'skip', 'sms_charge', 'sorry_cannot_load_notifications', 'start_date', 'submit',
  'subscribe_to_sms_notification', 'success_refund_request_sent', 'successful_change_seat', 'talk_to_someone',
  'tel_code', 'terms_and_conditions', 'terms_conditions', 'the_kivaro_team', 'ticket_email', 'to', 'total',
  'transaction_id', 'transaction_number', 'transaction_status', 'update_profile', 'user_benefit', 'user_exists',
  'verification_email_sent', 'verify_your_email_address', 'version', 'waiting_for_approval', 'we_are_still',
  'wrong_email_or_password', 'you_got_point',
];

// Plain texts that the contact list passes through the lookup.
const lookedUpTexts = ['General inquiries', 'Call Us'];

describe('message catalogues', () => {
  it('lists each used key once', () => {
    expect(usedKeys).toHaveLength(211);
    expect(new Set(usedKeys).size).toBe(usedKeys.length);
  });

  it.each(languages)('%s is one flat object of non-empty texts, written in its canonical form', (language) => {
    const text = fileText(language);
    const messages = catalogue(language);
    expect(typeof messages === 'object' && messages !== null && !Array.isArray(messages)).toBe(true);
    for (const [key, value] of Object.entries(messages)) {
      expect(typeof value, key).toBe('string');
      expect((value as string).trim(), key).not.toBe('');
    }
    // Re-serialising gives back the file only when no key is written twice (JSON.parse keeps the last silently).
    expect(text).toBe(`${JSON.stringify(messages, null, 2)}\n`);
  });

  it.each(languages)('%s holds every used key and looked-up text, with a text that is not the raw key', (language) => {
    const messages = catalogue(language);
    const missing = [...usedKeys, ...lookedUpTexts].filter((key) => !(key in messages));
    expect(missing).toEqual([]);
    const rawKeys = usedKeys.filter((key) => key.includes('_') && messages[key] === key);
    expect(rawKeys).toEqual([]);
  });

  it('French has exactly the keys of English', () => {
    expect(Object.keys(catalogue('fr')).sort()).toEqual(Object.keys(catalogue('en')).sort());
  });

  it('holds nothing beyond what the screens look up', () => {
    expect(Object.keys(catalogue('en')).sort()).toEqual([...usedKeys, ...lookedUpTexts].sort());
  });

  it.each([
    ['en', 'login_success', 'Login was successful'],
    ['fr', 'login_success', 'Connexion réussie'],
    ['en', 'exit_app', 'Exit application'],
    ['en', 'do_you_want_to_exit', 'Do you want to close the app?'],
    ['en', 'phone_validations', 'Phone number must be 9 digits'],
    ['en', 'min_charaters', 'Must be more than 20 characters'],
    ['en', 'no_available_schedule_journey_at_this_time', 'There is no scheduled journey at this time'],
    [
      'en',
      'passengers_information_will_be_guest_user',
      "Becuase you are a guest, the passenger's information will be used as a termporal guest user account for your ticket",
    ],
    ['en', 'refund_not_possible', 'Dear costumer we are sorry the time to Request for refund is due, you cannot request for refund now'],
    ['en', 'english', 'English'],
    ['en', 'french', 'French'],
    ['fr', 'english', 'Anglais'],
    ['fr', 'french', 'Français'],
  ] as const)('%s %s reads %j', (language, key, text) => {
    expect(catalogue(language)[key]).toBe(text);
  });
});
