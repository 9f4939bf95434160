import { readInt, readString, readStringOpt, type JsonMap } from '../common/json-readers';

export interface Topic {
  readonly id: string;
  readonly displayName: string;
  readonly description: string | undefined;
  readonly postCount: number;
  readonly coverUrl: string | undefined;
  readonly createdAt: string | undefined;
  toJson(): JsonMap;
}

export const Topic = Object.freeze({
  fromJson(json: JsonMap): Topic {
    const fields = {
      id: readString(json, 'id'),
      displayName: readString(json, ['displayName', 'name']),
      description: readStringOpt(json, 'description'),
      postCount: readInt(json, ['postCount', 'postsCount']),
      coverUrl: readStringOpt(json, 'coverUrl'),
      createdAt: readStringOpt(json, 'createdAt'),
    };
    return Object.freeze({
      ...fields,
      toJson(): JsonMap {
        const out: JsonMap = { id: fields.id, displayName: fields.displayName, postCount: fields.postCount };
        if (fields.description !== undefined) out.description = fields.description;
        if (fields.coverUrl !== undefined) out.coverUrl = fields.coverUrl;
        if (fields.createdAt !== undefined) out.createdAt = fields.createdAt;
        return out;
      },
    });
  },
});
