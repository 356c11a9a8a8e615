/** The result of a geocoding by the map web service. */
export class AdcodeResponse {
  constructor(
    /** The area code of the first geocode; empty when there is none. */
    readonly adcode: string,
    readonly ok: boolean,
  ) {}

  /** Throws on a first geocode that is not an object or whose "adcode" is not a text. */
  static fromJson(json: Record<string, unknown>): AdcodeResponse {
    const ok = json.status === '1' && json.infocode === '10000';
    const geocodes = json.geocodes;
    let adcode = '';
    if (Array.isArray(geocodes) && geocodes.length > 0) {
      const first: unknown = geocodes[0];
      if (typeof first !== 'object' || first === null || Array.isArray(first)) {
        throw new TypeError('geocode answer: the first geocode is not an object');
      }
      const code = (first as Record<string, unknown>).adcode;
      if (typeof code !== 'string') throw new TypeError('geocode answer: "adcode" is not a text');
      adcode = code;
    }
    return new AdcodeResponse(adcode, ok);
  }
}
