import type { EmbedReport } from "../model/embed_report";
import type { Profile } from "../model/profile";
import { valueRecord } from "@framework/utils/value_record";

export interface HomeScreenStateFields {
  /** 0: the monthly statistics tab, 1: the account tab. */
  selectedIndex: number;
  /** The signed-in user; read by the tabs and the report screens. */
  profile?: Profile;
  /** What every embedded report view needs; none after a failed fetch. */
  embedReport?: EmbedReport;
}

/** The home shell's state, published for the screens that read the profile or the report. */
export class HomeScreenState extends valueRecord<HomeScreenStateFields>("HomeScreenState", {
  selectedIndex: true,
  profile: true,
  embedReport: true,
}) {
  static readonly initial = new HomeScreenState({ selectedIndex: 0 });
}
