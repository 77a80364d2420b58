import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { sl } from '@/core/di/service-locator';
import { debugLog } from '@/core/log';
import { NoParams } from '@/core/res/usecase/use-case';
import type { VehiclePass } from '@/data/models/ids/vehicle-pass';
import { GetVehiclePassUseCase } from '@/domain/usecase/ids/get-vehicle-pass';

/** The student's vehicle passes; the pass screen registers this itself when it opens. */
export class VehiclePassController {
  isLoading = false;
  vehiclePassList: VehiclePass[] = [];

  constructor() {
    makeAutoObservable(this, { vehiclePassList: observableRef });
  }

  onInit(): void {
    void this.fetchVehiclePass();
  }

  /** A failed load shows nothing of its own: the screen then says no pass was found. */
  async fetchVehiclePass(): Promise<void> {
    this.isLoading = true;
    try {
      const result = await sl.get(GetVehiclePassUseCase).call(new NoParams());
      const model = result.data;
      if (model && !result.error) {
        runInAction(() => {
          this.vehiclePassList = [...this.vehiclePassList, ...model.vehiclePass];
        });
      } else {
        debugLog('Vehicle pass not loaded: ', result.error?.message);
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
