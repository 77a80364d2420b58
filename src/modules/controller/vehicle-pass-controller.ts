import { makeAutoObservable, observableRef } from 'mobx';

import { sl } from '@/core/di/service-locator';
import { debugLog } from '@/core/log';
import type { Controller } from '@/core/registry/controller-registry';
import { dataOrCached } from '@/core/res/data-state';
import { NoParams } from '@/core/res/usecase/use-case';
import type { VehiclePass, VehiclePassModel } from '@/data/models/id_pass/vehicle-pass';
import { GetVehiclePassUseCase } from '@/domain/usecase/id_pass/get-vehicle-pass';

import { ControllerLife } from './controller-life';
import { KeptImages } from './kept-images';
import { appended, Loadable } from './loadable';

const qrKey = (pass: VehiclePass, index: number) => `vehicle-pass-qr:${pass.id ?? `#${index}`}`;

/** The student's vehicle passes; `VehiclePassBinding` registers it with the pass screen's route. */
export class VehiclePassController implements Controller {
  vehiclePassList: VehiclePass[] = [];
  /** Offline: the kept QR images (object URLs), in the order of `vehiclePassList`. */
  keptQrUrls: (string | null)[] = [];
  readonly passes: Loadable<VehiclePassModel>;
  private readonly life = new ControllerLife();
  private readonly keptImages = new KeptImages();

  constructor() {
    this.passes = new Loadable(this.life);
    makeAutoObservable<VehiclePassController, 'life' | 'keptImages'>(this, {
      passes: false,
      life: false,
      vehiclePassList: observableRef,
      keptQrUrls: observableRef,
      keptImages: false,
    });
  }

  get isLoading(): boolean {
    return this.passes.isLoading;
  }

  /** When the passes shown are the ones kept from an earlier visit (no network): their time. */
  get offlineAsOf(): Date | null {
    return this.passes.offlineAsOf;
  }

  onInit(): void {
    void this.fetchVehiclePass();
  }

  onClose(): void {
    this.life.close();
    this.keptImages.close();
  }

  /** A failed load shows nothing of its own: the screen then says no pass was found. */
  async fetchVehiclePass(): Promise<void> {
    const ticket = this.passes.begin();
    let shown = false;
    try {
      const result = await sl.get(GetVehiclePassUseCase).call(new NoParams());
      if (!ticket.current) return;
      const model = result.data;
      if (model && !result.error) {
        // The pass is shown at the gate, so its QR image is kept as bytes.
        model.vehiclePass.forEach((pass, i) =>
          this.keptImages.remember(qrKey(pass, i), pass.qrCode),
        );
        shown = true;
        this.passes.show(result, {
          // Passes kept from an earlier visit are replaced, never added to, by fresh ones.
          fresh: (fresh, replacesKept) => {
            this.vehiclePassList = [
              ...appended(this.vehiclePassList, fresh.vehiclePass, replacesKept),
            ];
            this.keptQrUrls = [];
          },
        });
        this.keptImages.revoke();
        return;
      }
      debugLog('Vehicle pass not loaded: ', result.error?.message);
      const kept = dataOrCached(result).data;
      const showKept = kept && (this.passes.showingKept || this.vehiclePassList.length === 0);
      const found = showKept ? await this.keptImages.load(kept.vehiclePass.map(qrKey)) : {};
      if (!ticket.current) return;
      shown = true;
      this.passes.show(result, {
        fresh: () => undefined,
        kept: (keptModel) => {
          if (!showKept) return;
          const list = keptModel.vehiclePass;
          this.vehiclePassList = [...list];
          this.keptQrUrls = list.map((pass, i) => found[qrKey(pass, i)] ?? null);
        },
        // A refused answer never falls back to what was kept.
        nothing: (replacesKept) => {
          if (!replacesKept) return;
          this.keptImages.revoke();
          this.vehiclePassList = [];
          this.keptQrUrls = [];
        },
      });
    } catch (error) {
      debugLog('Error fetching vehicle pass: ', error);
    } finally {
      this.passes.finish(ticket, shown);
    }
  }
}
