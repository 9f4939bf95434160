import { ContentMode, Gender } from '@core/constants';
import { readBool, readEnum, readInt, readStringOpt, requireString, type JsonMap } from '../common/json-readers';
import { given, type Fields } from '../common/model';

/** The seven editable matching preferences. */
export type EditablePreferences = Omit<Fields<Preferences>, 'id' | 'userId'>;

/** Matching preferences ("/me/preferences"). */
export class Preferences {
  declare readonly id: string;
  declare readonly userId: string;
  /** Undefined means any gender. */
  declare readonly preferGender: Gender | undefined;
  declare readonly minAge: number;
  declare readonly maxAge: number;
  declare readonly maxDistanceKm: number;
  declare readonly preferSameCity: boolean;
  declare readonly strictRelationshipIntent: boolean;
  declare readonly contentMode: ContentMode;

  constructor(fields: Fields<Preferences>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): Preferences {
    return new Preferences({
      id: requireString(json, 'id'),
      userId: requireString(json, 'userId'),
      preferGender: Gender.fromValue(readStringOpt(json, 'preferGender')),
      minAge: readInt(json, 'minAge', 18),
      maxAge: readInt(json, 'maxAge', 60),
      maxDistanceKm: readInt(json, 'maxDistanceKm', 100),
      preferSameCity: readBool(json, 'preferSameCity', true),
      strictRelationshipIntent: readBool(json, 'strictRelationshipIntent', false),
      contentMode: readEnum(json, 'contentMode', ContentMode.values, ContentMode.standard),
    });
  }

  /** The body of PUT /me/preferences; `preferGender` is always present (null for any gender). */
  toUpdateBody(): JsonMap {
    return {
      preferGender: this.preferGender?.value ?? null,
      minAge: this.minAge,
      maxAge: this.maxAge,
      maxDistanceKm: this.maxDistanceKm,
      preferSameCity: this.preferSameCity,
      strictRelationshipIntent: this.strictRelationshipIntent,
      contentMode: this.contentMode.value,
    };
  }

  /**
   * A copy with the given values. `preferGender` given as undefined or null sets any gender; not
   * given at all, it keeps the field. Every other value not given keeps its field.
   */
  copyWith(changes: Partial<Omit<EditablePreferences, 'preferGender'>> & { preferGender?: Gender | null | undefined }): Preferences {
    const next = { ...this } as Record<string, unknown>;
    for (const [k, v] of Object.entries(changes)) if (k !== 'preferGender' && v !== undefined) next[k] = v;
    if (given(changes, 'preferGender')) next.preferGender = changes.preferGender ?? undefined;
    return new Preferences(next as unknown as Fields<Preferences>);
  }
}
