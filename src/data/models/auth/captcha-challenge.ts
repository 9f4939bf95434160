/** A solved captcha, sent along with the request it unlocks. */
export class CaptchaChallenge {
  constructor(
    /** The installation's device id (`security_device_id`). */
    readonly deviceId: string,
    /** A fresh UUID v4 made for each load of the captcha page. */
    readonly captchaRequestId: string,
    /** The opaque proof the puzzle page returned. */
    readonly captchaVerifyParam: string,
  ) {}

  /** The three fields as the service reads them in a request body. */
  toJson(): { deviceId: string; captchaRequestId: string; captchaVerifyParam: string } {
    return { deviceId: this.deviceId, captchaRequestId: this.captchaRequestId, captchaVerifyParam: this.captchaVerifyParam };
  }

  /** The proof is a credential for one request: keep it out of logs. */
  toString(): string {
    return 'CaptchaChallenge(***)';
  }
}
