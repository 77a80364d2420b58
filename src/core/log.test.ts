/*
 * Checks that `forLog` masks phone numbers however they are typed, and leaves dates, amounts, ids
 * and links alone. The table tests pass single values straight to it. The last test drives the
 * logging interceptor with a captured sink, so it covers the path from a request or response to
 * the printed line.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';

import { LoggingInterceptor } from '@/core/services/logging-interceptor';

import { forLog, setDebugLogSink } from './log';

/**
 * Serialising the whole result lets one text search reach numbers nested in lists and records.
 */
const printed = (value: unknown) => JSON.stringify(forLog(value));

describe('phone numbers in the log', () => {
  it.each([
    ["a leave's contact details", { data: { contact_details: '9876543210', place: 'Pune' } }],
    ['a numeric contact', { contact_details: 9876543210 }],
    ['the numbers a bill is split with', { title: 'Tea', contacts: ['9876543210', '9123456780'] }],
    [
      'verified participants',
      { data: [{ id: 4, first_name: 'Asha', phone_number: '9876543210' }] },
    ],
    ['a number inside a text', { message: 'No Stayvane account for 9876543210.' }],
    ['typed with spaces', { note: 'call +91 98765 43210 today' }],
    ['typed with brackets and a dash', ['(987) 654-3210']],
    ['typed with a dot', 'Request DATA: {"raw":"98765.43210"}'],
    ['in a query', 'Request URL: http://api.test/lookup/?number=9876543210'],
  ])('are masked: %s', (_name, value) => {
    const text = printed(value);
    for (const digits of ['9876543210', '9123456780', '98765 43210', '654-3210', '98765.43210']) {
      expect(text).not.toContain(digits);
    }
    // Proves the number was masked rather than dropped: 9876543210 leaves ****3210 and 9123456780
    // leaves ****6780.
    expect(text).toMatch(/\*{4}(3210|6780)/);
  });

  it.each([
    ['a date and time', { from_datetime: '2030-01-10 09:00:00' }, '2030-01-10 09:00:00'],
    ['an ISO time', { created: '2026-12-20T13:43:22.123Z' }, '2026-12-20T13:43:22.123Z'],
    ['an amount', { amount: '1000000.50' }, '1000000.50'],
    ['an id and a count', { id: 123456, total: 42 }, '123456'],
    [
      'a media link',
      { qr: 'http://127.0.0.1:8787/media/qr/0123456789abcdef.png' },
      '0123456789abcdef',
    ],
    ['a short code', { otp: '123456' }, '123456'],
  ])('leave other values as they are: %s', (_name, value, kept) => {
    // The date and time is the close call: its digits up to the first colon, 2030011009, number
    // ten like a phone number's, but a run followed by a colon is kept. The amount has only nine
    // digits.
    expect(printed(value)).toContain(kept);
  });
});

describe('the request log', () => {
  it('prints neither the numbers sent for verification nor a leave contact it gets back', () => {
    const lines: unknown[] = [];
    // The sink is shared by the whole module, so the previous one is kept and put back in
    // `finally`, even when a call throws.
    const restore = setDebugLogSink((...args) => lines.push(...args));
    try {
      const log = new LoggingInterceptor();
      const config = {
        baseURL: 'http://api.test',
        url: '/bill/verify-contacts/',
        method: 'post',
        data: JSON.stringify({ title: 'Tea', contacts: ['9876543210', '(912) 345-6780'] }),
        headers: {},
      } as unknown as InternalAxiosRequestConfig;
      log.onRequest(config);
      const form = new FormData();
      form.append('contacts', '9876543210');
      log.onRequest({ ...config, data: form } as InternalAxiosRequestConfig);
      log.onResponse({
        config,
        data: { data: { contact_details: '9876543210' } },
      } as unknown as AxiosResponse);
    } finally {
      setDebugLogSink(restore);
    }
    const text = lines.join('\n');
    expect(text).toContain('/bill/verify-contacts/');
    expect(text).toContain('****3210');
    expect(text).not.toMatch(/9876543210|345-6780/);
  });
});
