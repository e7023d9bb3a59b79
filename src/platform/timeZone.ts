/** The device's time zone. */
export interface DeviceTimeZone {
  /** The IANA name of the zone the phone is set to, for example "Europe/Berlin"; null if unknown. */
  name(): string | null;
}
