import * as z from 'zod/mini';

const vehiclePassSchema = z.object({
  id: z.nullish(z.int()),
  vehicle_number: z.nullish(z.string()),
  qr_code: z.nullish(z.string()),
});

const vehiclePassModelSchema = z.object({ vehicle_pass: z.nullish(z.array(z.unknown())) });

/** One of the student's vehicle passes. */
export class VehiclePass {
  constructor(
    readonly id: number | null,
    readonly vehicleNumber: string | null,
    readonly qrCode: string | null,
  ) {}

  static fromJson(json: unknown): VehiclePass {
    const j = vehiclePassSchema.parse(json);
    return new VehiclePass(j.id ?? null, j.vehicle_number ?? null, j.qr_code ?? null);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, vehicle_number: this.vehicleNumber, qr_code: this.qrCode };
  }
}

/** The student's vehicle passes; the app shows only the first. */
export class VehiclePassModel {
  constructor(readonly vehiclePass: readonly VehiclePass[]) {}

  static fromJson(json: unknown): VehiclePassModel {
    const j = vehiclePassModelSchema.parse(json);
    return new VehiclePassModel((j.vehicle_pass ?? []).map((p) => VehiclePass.fromJson(p)));
  }

  toJson(): Record<string, unknown> {
    return { vehicle_pass: this.vehiclePass.map((p) => p.toJson()) };
  }
}
