/** Reply of `getDeviceTag`: the phone's tag at the device-lock service, when it has one. */
export interface DeviceTagResult {
  data?: { deviceTag?: string | null; [key: string]: unknown } | null;
  [key: string]: unknown;
}
