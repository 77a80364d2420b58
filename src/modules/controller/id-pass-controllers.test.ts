import { beforeEach, describe, expect, it } from 'vitest';

import { setDebugLogSink } from '@/core/log';
import { controllers } from '@/core/registry/controller-registry';
import type { DataState } from '@/core/res/data-state';
import { snackbars, SnackBarType } from '@/core/services/alert-service';
import { HostelIdInfoModel } from '@/data/models/id_pass/hostel-id-info';
import { VehiclePassModel } from '@/data/models/id_pass/vehicle-pass';
import { GetHostelIdInfoUseCase } from '@/domain/usecase/id_pass/get-hostel-id-info';
import { GetVehiclePassUseCase } from '@/domain/usecase/id_pass/get-vehicle-pass';
import { CollegeIdScreenBindings } from '@/modules/bindings/college-id-screen-bindings';
import { failed, settle, success } from '@/test/fakes';
import { fake, realPipeline } from '@/test/pipeline';

import { CollegeIdController } from './college-id-controller';
import { VehiclePassController } from './vehicle-pass-controller';

const keys = [
  'profile_pic',
  'full_name',
  'college_name',
  'ward_room',
  'hostel_id',
  'registration_id',
  'blood_group',
  'phone_number',
  'email',
  'father_name',
  'father_mobile',
  'father_email',
  'father_address',
  'hostel_id_qr_code',
  'student_sign',
];
const idJson = {
  ...Object.fromEntries(keys.map((k) => [k, `${k} value`])),
  dob: '2003-07-05T10:20:00Z',
  expire_date: '2027-05-31',
};

let hostelIdAnswer: () => Promise<DataState<HostelIdInfoModel>>;
let passAnswer: () => Promise<DataState<VehiclePassModel>>;
let logged: unknown[][];

beforeEach(async () => {
  await realPipeline({
    fakes: [
      fake(GetHostelIdInfoUseCase, {
        call: () => hostelIdAnswer(),
      }),
      fake(GetVehiclePassUseCase, {
        call: () => passAnswer(),
      }),
    ],
  });
  snackbars.dismiss();
  logged = [];
  setDebugLogSink((...args) => logged.push(args));
});

function openCard(): CollegeIdController {
  new CollegeIdScreenBindings().dependencies();
  return controllers.find(CollegeIdController);
}

describe('CollegeIdController', () => {
  it('loads from the first frame and keeps the written form of the record', async () => {
    hostelIdAnswer = () => Promise.resolve(success(HostelIdInfoModel.fromJson(idJson)));
    const c = openCard();
    expect(c.isLoading).toBe(true);
    await settle();
    expect(c.isLoading).toBe(false);
    expect(c.userDetails).toEqual({ ...idJson, dob: '2003-07-05' });
    expect(snackbars.current).toBeNull();
  });

  it.each<[string, () => Promise<DataState<HostelIdInfoModel>>, object | null]>([
    [
      'a refusal with a message',
      () => Promise.resolve(failed(404, { message: 'No hostel ID issued yet' })),
      { title: 'error', message: 'No hostel ID issued yet' },
    ],
    [
      'a refusal without a text message',
      () => Promise.resolve(failed(500, { message: 42 })),
      { title: 'Error', message: 'Something went wrong' },
    ],
    [
      'a body that does not decode',
      () =>
        Promise.resolve().then(() =>
          success(HostelIdInfoModel.fromJson({ ...idJson, dob: 'soon' })),
        ),
      { title: 'Error', message: 'Something went wrong' },
    ],
    ['no answer at all', () => Promise.resolve(failed()), null],
  ])('draws the empty card after %s', async (_case, answer, snackbar) => {
    hostelIdAnswer = answer;
    const c = openCard();
    await settle();
    expect(c.isLoading).toBe(false);
    expect(c.userDetails).toEqual({});
    if (snackbar)
      expect(snackbars.current).toMatchObject({ type: SnackBarType.Error, ...snackbar });
    else expect(snackbars.current).toBeNull();
  });

  it('keeps quiet when the student has left before the refusal arrives', async () => {
    let answer!: (value: DataState<HostelIdInfoModel>) => void;
    hostelIdAnswer = () => new Promise((resolve) => (answer = resolve));
    const c = openCard();
    controllers.delete(CollegeIdController);
    answer(failed(404, { message: 'No hostel ID issued yet' }));
    await settle();
    expect(c.isLoading).toBe(false);
    expect(snackbars.current).toBeNull();
  });
});

describe('VehiclePassController', () => {
  it('shows its spinner at once and keeps the passes in the order sent', async () => {
    const model = VehiclePassModel.fromJson({
      vehicle_pass: [{ id: 1, vehicle_number: 'KL 07 AB 1234' }, { id: 2 }],
    });
    passAnswer = () => Promise.resolve(success(model));
    const c = controllers.put(new VehiclePassController());
    expect(c.isLoading).toBe(true);
    await settle();
    expect(c.isLoading).toBe(false);
    expect(c.vehiclePassList.map((p) => p.id)).toEqual([1, 2]);
  });

  it.each<[string, () => Promise<DataState<VehiclePassModel>>]>([
    ['a refusal', () => Promise.resolve(failed(404, { message: 'No pass' }))],
    ['a lost connection', () => Promise.resolve(failed())],
    [
      'a body that does not decode',
      () => Promise.reject(new TypeError('vehicle_pass: expected array')),
    ],
  ])('ends with no passes and no snackbar after %s', async (_case, answer) => {
    passAnswer = answer;
    const c = controllers.put(new VehiclePassController());
    await settle();
    expect(c.isLoading).toBe(false);
    expect(c.vehiclePassList).toEqual([]);
    expect(snackbars.current).toBeNull();
    expect(logged.length).toBeGreaterThan(0);
  });
});
