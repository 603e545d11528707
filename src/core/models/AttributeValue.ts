import { parseInteger } from '#/core/models/Product';
import { PrestaUtils, holds, textForm } from '#/core/utils/PrestaUtils';

/** An option value of a product (a size, a colour) and the option group it belongs to. */
export class AttributeValue {
  readonly id: number;
  readonly name: string;
  readonly idAttributeGroup: number | null;

  constructor(id: number, name: string, idAttributeGroup: number | null) {
    this.id = id;
    this.name = name;
    this.idAttributeGroup = idAttributeGroup;
  }

  /**
   * Builds an option value from a webservice record. Throws when the id is not
   * an integer; a group id that does not read as one leaves the value without
   * a group.
   */
  static fromJson(json: Record<string, unknown>): AttributeValue {
    const id = parseInteger(json.id);
    if (id === undefined) throw new Error(`Invalid option value id: ${textForm(json.id)}`);
    const group = holds(json.id_attribute_group)
      ? parseInteger(json.id_attribute_group)
      : undefined;
    return new AttributeValue(id, PrestaUtils.parseLocalizedName(json.name), group ?? null);
  }
}
