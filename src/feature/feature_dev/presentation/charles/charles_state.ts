/*
 * Holds the proxy text the field shows, saved or not.
 */
import { valueRecord } from "@framework/utils/value_record";

export class CharlesState extends valueRecord<{ proxy: string }>("CharlesState", { proxy: true }) {}
