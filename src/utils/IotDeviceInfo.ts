import { combineHashes, scalarHash } from './valueHash';

export interface IotDeviceInfoFields {
  /** The user's name for the robot. */
  name?: string | null;
  /** The IoT platform's product key. */
  pk?: string | null;
  /** The device name: the robot's serial number, also naming its topics and cloud id. */
  dn?: string | null;
  /** The robot's address. */
  deviceLocation?: string | null;
}

/** Which robot is current. All four absent stands for no robot at all. */
export class IotDeviceInfo {
  readonly name: string | null;
  readonly pk: string | null;
  readonly dn: string | null;
  readonly deviceLocation: string | null;

  constructor(fields: IotDeviceInfoFields = {}) {
    this.name = fields.name ?? null;
    this.pk = fields.pk ?? null;
    this.dn = fields.dn ?? null;
    this.deviceLocation = fields.deviceLocation ?? null;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof IotDeviceInfo &&
      other.name === this.name &&
      other.pk === this.pk &&
      other.dn === this.dn &&
      other.deviceLocation === this.deviceLocation
    );
  }

  get hashCode(): number {
    return combineHashes([this.name, this.pk, this.dn, this.deviceLocation].map(scalarHash));
  }
}
