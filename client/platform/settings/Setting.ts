/** A value a config file holds: kept in its own type, so a number stays a number. */
export type SettingValue = string | number | boolean | null

/** One allowed value of a setting; `name` is the label to show and may be empty. */
export type SettingOption = {name: string; value: SettingValue}

/** How the panel presents a setting: the label shown in place of its name, and its allowed values. */
export type SettingFormatting = {title: string; options?: SettingOption[]}

/** A setting as the panel describes it. */
export type SettingRecord = {
  name: string
  value: SettingValue
  formatting?: SettingFormatting | null
}

/** One setting of a file: its name, its current value and the panel's presentation of it. */
export class Setting {
  private readonly name: string
  private value: SettingValue
  private readonly formatting: SettingFormatting | null
  private changed = false

  constructor(record: SettingRecord) {
    this.name = record.name
    this.value = record.value
    this.formatting = record.formatting ?? null
  }

  getName(): string {
    return this.name
  }

  /** The current value, a value changed with `setValue` included; given at once, not as a promise. */
  getValue(): SettingValue {
    return this.value
  }

  async hasFormatting(): Promise<boolean> {
    return this.formatting !== null
  }

  /** The presentation; ask only when `hasFormatting()` is true. */
  async getFormatting(): Promise<SettingFormatting | null> {
    return this.formatting
  }

  /** Records a new value for the next commit; sends nothing. */
  setValue(value: SettingValue): void {
    this.value = value
    this.changed = true
  }

  /** True while a value set with `setValue` waits for a commit. */
  isChanged(): boolean {
    return this.changed
  }

  /** Called once the panel holds `value`; a newer value set meanwhile still waits for its commit. */
  markCommitted(value: SettingValue): void {
    if (this.value === value) this.changed = false
  }
}
