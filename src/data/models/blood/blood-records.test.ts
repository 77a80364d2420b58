import { describe, expect, it } from 'vitest';

import { BloodRequest, BloodRequestModel } from './blood-request';
import { BloodRequestResponse } from './blood-request-response';

const full = {
  id: 7,
  student: 3,
  blood_group: 'O+',
  description: 'Two units for surgery',
  request_date: 'Mar 3, 2025 09:15 AM',
  is_approved: false,
  approved_at: 'Mar 4, 2025 10:00 AM',
  proof_document_link: 'https://api.stayvane.app/media/blood/a.png',
  proof_document_filename: 'note.png',
};

describe('blood request records', () => {
  it('decodes a full request and writes the same keys back', () => {
    const model = BloodRequestModel.fromJson({ blood_requests: [full] });
    expect(model.bloodRequests[0]?.bloodGroup).toBe('O+');
    expect(model.toJson()).toEqual({ blood_requests: [full] });
  });

  it('leaves absent and null keys empty', () => {
    const request = BloodRequest.fromJson({ id: 1, approved_at: null });
    expect(request.toJson()).toEqual({
      id: 1,
      student: null,
      blood_group: null,
      description: null,
      request_date: null,
      is_approved: null,
      approved_at: null,
      proof_document_link: null,
      proof_document_filename: null,
    });
  });

  it.each([
    ['no "blood_requests"', {}],
    ['a null list', { blood_requests: null }],
    ['a request that is not an object', { blood_requests: ['O+'] }],
    ['a flag of another type', { blood_requests: [{ ...full, is_approved: 'yes' }] }],
    ['an id of another type', { blood_requests: [{ ...full, id: '7' }] }],
  ])('refuses %s', (_case, json) => {
    expect(() => BloodRequestModel.fromJson(json)).toThrow();
  });

  it('decodes an empty list as no requests', () => {
    expect(BloodRequestModel.fromJson({ blood_requests: [] }).bloodRequests).toEqual([]);
  });

  it('needs both the message and the request id of a new request', () => {
    const answer = BloodRequestResponse.fromJson({ message: 'Sent', request_id: 42 });
    expect([answer.message, answer.requestId]).toEqual(['Sent', 42]);
    expect(answer.toJson()).toEqual({ message: 'Sent', request_id: 42 });
    expect(() => BloodRequestResponse.fromJson({ message: 'Sent' })).toThrow();
    expect(() => BloodRequestResponse.fromJson({ request_id: 42 })).toThrow();
  });
});
