export type DevicePermission = {
  granted: boolean;
  /** False once the permission was refused for good: asking shows no dialog any more. */
  canAskAgain: boolean;
};
