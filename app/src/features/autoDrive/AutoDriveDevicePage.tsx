/*
 * Lets the user choose which paired Bluetooth device belongs to one car. The loader first puts the
 * configuration in force into state and then returns the paired devices; the list, the title and
 * the clear button are derived from these two. Selecting and clearing both go through save, which
 * rebuilds the cars inside the shared configuration update and stores the result back in state.
 * Errors from the service choose between special messages and the general error view.
 */
import './autoDrive.css';

import { IonButton, IonIcon } from '@ionic/react';
import {
  bluetooth,
  bluetoothOutline,
  carOutline,
  carSport,
  lockClosedOutline,
  radioButtonOff,
  radioButtonOn,
  searchOutline,
} from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { useParams } from 'react-router-dom';

import { AutoDrive } from '../../core/autoDrive/AutoDrive';
import { AutoDriveBridge } from '../../core/autoDrive/AutoDriveBridge';
import {
  AutoDriveBluetoothOffException,
  AutoDrivePermissionDeniedException,
} from '../../core/autoDrive/AutoDriveException';
import type { AutoDriveCar, AutoDriveConfig, BondedDevice } from '../../core/autoDrive/autoDriveRecords';
import { updateAutoDriveConfig } from '../../core/autoDrive/configQueue';
import { push } from '../../core/navigation/navigation';
import { intParam } from '../../core/navigation/params';
import { Session } from '../../core/Session';
import { FormBottomBar } from '../../widgets/buttons';
import { DetailPage } from '../../widgets/DetailPage';
import { errorText } from '../../widgets/errorText';
import { confirmDialog, showSnack } from '../../widgets/overlays';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { ErrorView, LoadingView } from '../../widgets/StateViews';
import { useSaveAction } from '../../widgets/useSaveAction';
import {
  boundMessage,
  carsWithDevice,
  carsWithoutDevice,
  deviceLine,
  deviceName,
  devicePageTitle,
  moveQuestion,
  otherHolder,
} from './deviceRules';
import { useWatchedLoader } from './useWatchedLoader';

/** Binds one car to one paired Bluetooth device, moving it from another car when needed. */
export function AutoDriveDevicePage() {
  // A parameter that is not a number becomes 0, and the car lookup then decides: without such a
  // car the page ends at "차량을 찾을 수 없습니다."
  const carId = intParam(useParams().carId) ?? 0;
  const api = AutoDrive.instance;
  const [config, setConfig] = useState<AutoDriveConfig | null>(null);
  const saving = useSaveAction();
  // Events of the service say nothing about paired devices: only opening, returning and "다시 확인" reload.
  const loader = useWatchedLoader(
    async () => {
      // The configuration comes before the device list on purpose. If listing fails because
      // Bluetooth is off, the page still knows the car, so its title and the clear button keep
      // working.
      const inForce = await AutoDriveBridge.ensureConfig(api, Session.instance.cars);
      // mounted is taken from the loader further down, so it may be used only after the await,
      // when that assignment has been made. It also stops a late answer from setting state on a
      // closed page.
      if (mounted()) setConfig(inForce);
      return api.listBondedDevices();
    },
    () => undefined,
  );
  const { reloadNow, mounted } = loader;
  const car = config?.car(carId) ?? null;

  // Takes a function instead of a finished car list, so that the change is applied to whatever
  // configuration is current when the update runs.
  const save = (change: (current: AutoDriveConfig) => readonly AutoDriveCar[], message: string) =>
    void saving.save(
      // The cars are rebuilt from the configuration in force, so a session push meanwhile is kept.
      () =>
        updateAutoDriveConfig(api, (current) => {
          // The page's own copy stands in when the update has no current configuration. With
          // neither there is nothing to change, and null is returned.
          const base = current ?? config;
          return base ? base.copyWith({ cars: change(base) }) : null;
        }),
      {
        changesData: false,
        message,
        // A null result keeps the configuration on screen; otherwise the rows and the title follow
        // the saved one without another load.
        onDone: (next) => {
          if (next) setConfig(next);
        },
      },
    );

  const select = async (device: BondedDevice) => {
    // Without a configuration the other cars cannot be checked for this device, and a running save
    // must finish before the next selection.
    if (!config || saving.busy) return;
    const holder = otherHolder(config, carId, device.address);
    // The question appears only if another car holds this address; declining leaves both cars
    // unchanged.
    if (holder && !(await confirmDialog('기기 옮기기', moveQuestion(device, holder), '옮기기'))) return;
    // The page can be closed while the question is open, in which case nothing is saved. The
    // device is bound using the current configuration, not the one read before the question.
    if (mounted()) save((current) => carsWithDevice(current, carId, device), boundMessage(device));
  };

  // Opening a system screen can fail, and nobody awaits this promise, so the rejection is caught
  // here and shown as a snack while the page is still mounted.
  const open = (call: () => Promise<void>) =>
    void call().catch((error: unknown) => {
      if (mounted()) showSnack(errorText(error));
    });

  // Common layout for the states without a list. Each gets the recheck button, because returning
  // from the settings is not the only way to load again.
  const message = (icon: string, text: string, button?: ReactNode) => (
    <div className="d-auto-message" data-testid="device_message">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
      {button}
      <IonButton fill="clear" data-testid="device_recheck" onClick={reloadNow}>
        다시 확인
      </IonButton>
    </div>
  );

  const error = loader.error;
  // An error discards devices from an earlier load, so no outdated list is offered. Pull to
  // refresh disappears too, leaving the recheck or retry button to reload.
  const devices = error ? undefined : loader.data;
  let body;
  // The order of these branches matters. The two specific errors must precede the general one, and
  // errors must precede the loading test, since devices is undefined after a failure and the page
  // would otherwise seem to load forever.
  if (error instanceof AutoDriveBluetoothOffException) {
    body = message(
      bluetoothOutline,
      '블루투스가 꺼져 있습니다.\n블루투스를 켠 뒤 다시 시도해 주세요.',
      <IonButton data-testid="device_open_bluetooth" onClick={() => open(() => api.openBluetoothSettings())}>
        블루투스 설정 열기
      </IonButton>,
    );
  } else if (error instanceof AutoDrivePermissionDeniedException) {
    body = message(
      lockClosedOutline,
      '주변 블루투스 기기 권한이 필요합니다.',
      <IonButton data-testid="device_open_setup" onClick={() => void push('/auto/setup')}>
        권한 설정
      </IonButton>,
    );
  } else if (error) {
    body = <ErrorView message={errorText(error)} onRetry={reloadNow} />;
  } else if (!config || !devices) {
    body = <LoadingView fill />;
  } else if (!car) {
    // Tested only once the configuration is there, because car is also null while it is still
    // loading.
    body = message(carOutline, '차량을 찾을 수 없습니다.');
  } else if (devices.length === 0) {
    body = message(
      searchOutline,
      '페어링된 기기가 없습니다. 휴대폰 블루투스 설정에서 차량과 먼저 페어링해 주세요.',
      <IonButton
        fill="outline"
        data-testid="device_open_bluetooth"
        onClick={() => open(() => api.openBluetoothSettings())}
      >
        블루투스 설정 열기
      </IonButton>,
    );
  } else {
    // Uppercased so that a stored "aa:bb" matches a device listed as "AA:BB".
    const selected = (car.btAddress ?? '').toUpperCase();
    body = (
      <div data-testid="device_list">
        <p className="d-auto-device-intro">
          차량 블루투스(오디오)를 선택하세요. 이 기기에 연결되면 운행 기록을 시작합니다.
        </p>
        {devices.map((device) => (
          <DeviceRow
            key={device.address}
            device={device}
            line={deviceLine(device, config, carId)}
            isSelected={device.address === selected}
            isInert={saving.busy}
            onSelect={() => void select(device)}
          />
        ))}
      </div>
    );
  }

  return (
    <DetailPage
      title={devicePageTitle(config ?? undefined, carId)}
      testId="auto_device_page"
      fallbackPath="/auto"
      fixed={devices && <PullToRefresh onRefresh={reloadNow} />}
      footer={
        car?.btAddress && (
          <FormBottomBar>
            <IonButton
              className="d-auto-bottom-button"
              expand="block"
              fill="outline"
              disabled={saving.busy}
              data-testid="device_clear"
              onClick={() =>
                save((current) => carsWithoutDevice(current, carId), '블루투스 기기 선택을 해제했습니다.')
              }
            >
              선택 해제
            </IonButton>
          </FormBottomBar>
        )
      }
    >
      {body}
    </DetailPage>
  );
}

interface DeviceRowProps {
  device: BondedDevice;
  line: string;
  isSelected: boolean;
  /**
   * True while a save is running, which locks all rows and not just the tapped one.
   */
  isInert: boolean;
  onSelect: () => void;
}

/**
 * The row already bound is disabled, so tapping it cannot save the same binding again; removing it
 * is left to the clear button in the footer. Devices of the AUDIO_VIDEO class get the car icon as
 * a hint, but the others can be chosen as well.
 */
function DeviceRow({ device, line, isSelected, isInert, onSelect }: DeviceRowProps) {
  return (
    <button
      type="button"
      className="d-auto-row d-auto-row-button d-auto-device-row"
      data-testid={`device_${device.address}`}
      aria-pressed={isSelected}
      disabled={isInert || isSelected}
      onClick={onSelect}
    >
      <IonIcon
        className={isSelected ? 'd-auto-radio d-auto-radio-on' : 'd-auto-radio'}
        icon={isSelected ? radioButtonOn : radioButtonOff}
        aria-hidden="true"
      />
      <span className="d-auto-row-main">
        <span className="d-auto-row-title">{deviceName(device)}</span>
        <span className="d-auto-row-line">{line}</span>
      </span>
      <IonIcon
        className="d-auto-icon"
        icon={device.majorClass === 'AUDIO_VIDEO' ? carSport : bluetooth}
        aria-hidden="true"
      />
    </button>
  );
}
