import {
  asJsonMap,
  nullOnFailure,
  objectItems,
  pick,
  readFlag,
  readLooseList,
  readOptionalText,
  readText,
  type JsonMap,
} from '../utils/json';

/** One choice of a select field of a logbook form. */
export class LogbookFieldOption {
  constructor(
    readonly value: string,
    readonly label: string,
  ) {}
}

/** One column of a repeating-rows field of a logbook form. */
export class LogbookRepeaterColumn {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly type: string,
    readonly required: boolean,
  ) {}
}

/**
 * One field of a logbook type's form. "options" is either a list of choices or an object with
 * the "columns" of a repeater; only one of `options` and `columns` can be filled.
 */
export class LogbookTypeField {
  constructor(
    readonly key: string,
    readonly label: string,
    /** "text", "textarea", "number", "select", "boolean", "photo", "repeater" or any other. */
    readonly type: string,
    readonly required: boolean,
    readonly options: readonly LogbookFieldOption[],
    readonly columns: readonly LogbookRepeaterColumn[],
  ) {}

  static fromJson(json: JsonMap): LogbookTypeField {
    const raw = pick(json, 'options');
    const options: LogbookFieldOption[] = [];
    const columns: LogbookRepeaterColumn[] = [];
    if (Array.isArray(raw)) {
      for (const item of objectItems(raw)) {
        const value = readText(item, 'value');
        const label = readOptionalText(item, 'label') ?? value;
        if (value === '' && label === '') continue;
        options.push(new LogbookFieldOption(value, label));
      }
    } else {
      const shape = asJsonMap(raw);
      for (const item of shape === null ? [] : objectItems(readLooseList(shape, 'columns'))) {
        const key = readText(item, 'key');
        if (key === '') continue;
        columns.push(
          new LogbookRepeaterColumn(
            key,
            readOptionalText(item, 'label') ?? key,
            readText(item, 'type', 'text'),
            readFlag(item, 'required'),
          ),
        );
      }
    }
    return new LogbookTypeField(
      readText(json, 'key'),
      readText(json, 'label'),
      readText(json, 'type', 'text'),
      readFlag(json, 'required'),
      options,
      columns,
    );
  }
}

/** A kind of logbook entry with its report template. */
export class LogbookType {
  constructor(
    readonly publicId: string,
    readonly name: string,
    readonly hasTemplateFlag: boolean,
    readonly bodyTemplate: string,
    readonly fields: readonly LogbookTypeField[],
  ) {}

  static fromJson(json: JsonMap): LogbookType {
    const fields = objectItems(readLooseList(json, 'fields'))
      .map((f) => LogbookTypeField.fromJson(f))
      .filter((f) => f.key !== '');
    return new LogbookType(
      readText(json, 'public_id'),
      readText(json, 'name'),
      readFlag(json, 'has_template'),
      readText(json, 'body_template'),
      fields,
    );
  }

  /** Null only for a value that is not an object. */
  static tryParse(value: unknown): LogbookType | null {
    return nullOnFailure(() => {
      const map = asJsonMap(value);
      return map === null ? null : LogbookType.fromJson(map);
    });
  }

  /** Whether the entry form offers a template: the flag, a non-blank body or form fields. */
  get hasTemplate(): boolean {
    return this.hasTemplateFlag || this.bodyTemplate.trim() !== '' || this.fields.length > 0;
  }
}
