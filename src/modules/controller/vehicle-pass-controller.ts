import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { sl } from '@/core/di/service-locator';
import { debugLog } from '@/core/log';
import { dataOrCached } from '@/core/res/data-state';
import { NoParams } from '@/core/res/usecase/use-case';
import type { VehiclePass } from '@/data/models/id_pass/vehicle-pass';
import { GetVehiclePassUseCase } from '@/domain/usecase/id_pass/get-vehicle-pass';

import { KeptImages } from './kept-images';

const qrKey = (pass: VehiclePass, index: number) => `vehicle-pass-qr:${pass.id ?? `#${index}`}`;

/** The student's vehicle passes; the pass screen registers this itself when it opens. */
export class VehiclePassController {
  isLoading = false;
  vehiclePassList: VehiclePass[] = [];
  /** When the passes shown are the ones kept from an earlier visit (no network): their time. */
  offlineAsOf: Date | null = null;
  /** Offline: the kept QR images (object URLs), in the order of `vehiclePassList`. */
  keptQrUrls: (string | null)[] = [];
  private readonly keptImages = new KeptImages();

  constructor() {
    makeAutoObservable<VehiclePassController, 'keptImages'>(this, {
      vehiclePassList: observableRef,
      keptQrUrls: observableRef,
      keptImages: false,
    });
  }

  onInit(): void {
    void this.fetchVehiclePass();
  }

  onClose(): void {
    this.keptImages.revoke();
  }

  /** A failed load shows nothing of its own: the screen then says no pass was found. */
  async fetchVehiclePass(): Promise<void> {
    this.isLoading = true;
    try {
      const result = await sl.get(GetVehiclePassUseCase).call(new NoParams());
      const model = result.data;
      // Passes kept from an earlier visit are replaced, never added to, by fresh ones.
      const showingKept = this.offlineAsOf !== null;
      if (model && !result.error) {
        // The pass is shown at the gate, so its QR image is kept as bytes.
        model.vehiclePass.forEach((pass, i) =>
          this.keptImages.remember(qrKey(pass, i), pass.qrCode),
        );
        runInAction(() => {
          this.vehiclePassList = showingKept
            ? [...model.vehiclePass]
            : [...this.vehiclePassList, ...model.vehiclePass];
          this.offlineAsOf = null;
          this.keptQrUrls = [];
        });
        this.keptImages.revoke();
      } else {
        debugLog('Vehicle pass not loaded: ', result.error?.message);
        const { data: kept, offlineAsOf } = dataOrCached(result);
        if (kept && (showingKept || this.vehiclePassList.length === 0)) {
          const passes = kept.vehiclePass;
          const found = await this.keptImages.load(passes.map(qrKey));
          runInAction(() => {
            this.vehiclePassList = [...passes];
            this.keptQrUrls = passes.map((pass, i) => found[qrKey(pass, i)] ?? null);
            this.offlineAsOf = offlineAsOf;
          });
        } else if (showingKept) {
          // A refused answer never falls back to what was kept.
          this.keptImages.revoke();
          runInAction(() => {
            this.vehiclePassList = [];
            this.keptQrUrls = [];
            this.offlineAsOf = null;
          });
        }
      }
    } catch (error) {
      debugLog('Error fetching vehicle pass: ', error);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }
}
