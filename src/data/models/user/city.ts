import { discard, readString, type JsonMap } from '../common/json-readers';
import type { Fields } from '../common/model';

/** One city of the city list. */
export class City {
  declare readonly cityCode: string;
  declare readonly cityName: string;

  constructor(fields: Fields<City>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): City {
    discard(json, 'userCount', 'number');
    return new City({ cityCode: readString(json, 'cityCode'), cityName: readString(json, 'cityName') });
  }
}
