import { discard, readBool, readListRows, readString, type JsonMap } from '../common/json-readers';
import type { Fields } from '../common/model';

/** One tag of the catalogue ("/tags"). */
export class TagDefinition {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly category: string;

  constructor(fields: Fields<TagDefinition>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): TagDefinition {
    discard(json, 'color', 'string');
    discard(json, 'icon', 'string');
    discard(json, 'sortOrder', 'number');
    return new TagDefinition({
      id: readString(json, 'id'),
      name: readString(json, 'name'),
      category: readString(json, 'category', 'interest'),
    });
  }
}

/** One tag of the user's own selection. */
export class MyTagSelection {
  declare readonly tagId: string;
  declare readonly isPublic: boolean;
  declare readonly status: string;

  constructor(fields: Fields<MyTagSelection>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MyTagSelection {
    discard(json, 'name', 'string');
    discard(json, 'category', 'string');
    return new MyTagSelection({
      tagId: readString(json, 'tagId'),
      isPublic: readBool(json, 'isPublic', true),
      status: readString(json, 'status', 'active'),
    });
  }
}

/** The user's own tag selection ("/me/tags"). */
export class MyTags {
  declare readonly items: readonly MyTagSelection[];
  declare readonly completed: boolean;

  constructor(fields: Fields<MyTags>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MyTags {
    return new MyTags({
      items: readListRows(json, 'items', MyTagSelection.fromJson, 'MyTagSelection'),
      completed: readBool(json, 'completed'),
    });
  }
}
