import { AppDateUtils } from '@core/utils/app-date-utils';
import { discard, readString, readStringOpt, type JsonMap } from '../common/json-readers';

/** One offline event in a city (an "activity" to the service). */
export interface CityEvent {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly coverUrl: string | undefined;
  readonly cityCode: string;
  readonly locationName: string | undefined;
  readonly address: string | undefined;
  /** ISO date and time; empty when unknown. */
  readonly startsAt: string;
  readonly endsAt: string;
  readonly contactInfo: string | undefined;
  readonly organizerName: string | undefined;
  /** The start lies after the current time; false when it does not parse. */
  readonly isUpcoming: boolean;
  /** The end lies before the current time; false when it does not parse. */
  readonly isExpired: boolean;
}

export const CityEvent = Object.freeze({
  fromJson(json: JsonMap): CityEvent {
    const fields = {
      id: readString(json, 'id'),
      title: readString(json, 'title'),
      description: readString(json, 'description'),
      coverUrl: readStringOpt(json, 'coverUrl'),
      cityCode: readString(json, 'cityCode'),
      locationName: readStringOpt(json, 'locationName'),
      address: readStringOpt(json, 'address'),
      startsAt: readString(json, 'startsAt'),
      endsAt: readString(json, 'endsAt'),
      contactInfo: readStringOpt(json, 'contactInfo'),
      organizerName: readStringOpt(json, 'organizerName'),
    };
    discard(json, 'latitude', 'number');
    discard(json, 'longitude', 'number');
    for (const key of ['creatorType', 'status', 'publishedAt', 'createdAt', 'updatedAt']) discard(json, key, 'string');
    return Object.freeze({
      ...fields,
      get isUpcoming(): boolean {
        const start = AppDateUtils.parse(fields.startsAt);
        return start !== null && start.getTime() > Date.now();
      },
      get isExpired(): boolean {
        const end = AppDateUtils.parse(fields.endsAt);
        return end !== null && end.getTime() < Date.now();
      },
    });
  },
});
