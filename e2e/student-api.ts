/*
 * Logs a student in with plain HTTP calls and hands back a small set of functions that create
 * records in that student's name. They all go through one shared `call`, which adds the access
 * token from the login and fails the test when the back end answers with an error status.
 */
import { apiUrl, expect, type Student } from './fixtures';

// A real 1×1 PNG, for records that need a photo.
export const pixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The student's own calls to the demo back end, outside the browser: a test that is about a
 * screen's looks starts with records in place instead of typing them in first.
 */
export async function studentApi(student: Student) {
  const login = await fetch(`${apiUrl}/student/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone_number: student.phone, fcm_token: '' }),
  });
  const { tokens } = (await login.json()) as { tokens: { access: string } };
  const auth = { Authorization: `Bearer ${tokens.access}` };

  // The result is `unknown`, so a caller that reads it states the shape it expects. Every reply is
  // parsed as JSON, so an empty one would reject.
  async function call(method: string, path: string, body?: unknown): Promise<unknown> {
    // For a form the content type is left out, because `fetch` has to write it itself with the
    // boundary between the parts. Without a body the key is omitted altogether, as for a GET.
    const response = await fetch(`${apiUrl}${path}`, {
      method,
      headers: body instanceof FormData ? auth : { ...auth, 'Content-Type': 'application/json' },
      ...(body === undefined
        ? {}
        : { body: body instanceof FormData ? body : JSON.stringify(body) }),
    });
    // The message names the call, since a bare status would not tell which step failed.
    expect(response.status, `${method} ${path}`).toBeLessThan(300);
    return response.json();
  }

  return {
    leave: () =>
      call('POST', '/leave/leave-create/', {
        leavetype: 'leave',
        from_datetime: '2030-01-10 09:00:00',
        to_datetime: '2030-01-12 18:00:00',
        leave_reason: 'visiting_parents',
        place_to_visit: 'Udaipur',
        mode_of_transportation: 'Train',
        description: 'Home for the weekend',
      }),

    async complaint() {
      const { categories } = (await call('GET', '/complaints/categories/')) as {
        categories: { id: number; subcategories: { id: number }[] }[];
      };
      // Picks the first category that has a subcategory, so index 0 below exists. The ids come
      // from the back end's own list instead of being fixed here.
      const category = categories.find((c) => c.subcategories.length > 0)!;
      const form = new FormData();
      form.set('category', String(category.id));
      form.set('subcategory', String(category.subcategories[0]!.id));
      form.set('urgency', 'High');
      form.set('description', 'The ceiling fan in room 207 makes a grinding noise.');
      form.set('photos', new Blob([pixelPng], { type: 'image/png' }), 'fan.png');
      return call('POST', '/complaints/create/', form);
    },

    bloodRequest(description: string) {
      const form = new FormData();
      form.set('blood_group', 'B+');
      form.set('description', description);
      form.set('proof_document', new Blob([pixelPng], { type: 'image/png' }), 'proof.png');
      return call('POST', '/blood/blood-request/', form);
    },

    /** A finalised bill shared with the given demo residents; returns its title. */
    async bill(title: string, contacts: string[]): Promise<string> {
      const verified = (await call('POST', '/splitbills/bills/verify-contacts/', {
        title,
        description: 'Dinner at the canteen',
        contacts,
      })) as { bill_id: number; participants: { id: number }[] };
      // The creator comes last and owes no share.
      const others = verified.participants.slice(0, -1);
      // The total follows from the people the back end returned: two sharers at 100 each make 200,
      // so the shares add up.
      await call('POST', '/splitbills/bills/finalize/', {
        bill_id: verified.bill_id,
        total_amount: 100 * others.length,
        participants: others.map((p) => ({ user_id: p.id, amount_owed: 100 })),
      });
      return title;
    },
  };
}
