import { parseInteger } from '#/core/models/Product';
import { PrestaUtils, holds, textForm } from '#/core/utils/PrestaUtils';

/** A category of the shop's catalogue tree. */
export class Category {
  readonly id: number;
  /** The name in the shop's first language. */
  readonly name: string;
  readonly idParent: number | null;

  constructor(id: number, name: string, idParent: number | null) {
    this.id = id;
    this.name = name;
    this.idParent = idParent;
  }

  /**
   * Builds a category from a webservice record. Throws when the id, or a
   * parent id that is present, is not an integer: a list holding such a record
   * is read again from the XML answer.
   */
  static fromJson(json: Record<string, unknown>): Category {
    const id = parseInteger(json.id);
    if (id === undefined) throw new Error(`Invalid category id: ${textForm(json.id)}`);
    let idParent: number | null = null;
    if (holds(json.id_parent)) {
      const parent = parseInteger(json.id_parent);
      if (parent === undefined) {
        throw new Error(`Invalid parent id of category ${id}: ${textForm(json.id_parent)}`);
      }
      idParent = parent;
    }
    return new Category(id, PrestaUtils.parseLocalizedName(json.name), idParent);
  }
}
