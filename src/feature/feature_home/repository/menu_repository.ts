import { typeKey } from "@framework/di/type_key";

/** The home menu's repository; it has no operations yet. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MenuRepository {}

export const MenuRepository = typeKey<MenuRepository>("MenuRepository");

export class MenuRepositoryImpl implements MenuRepository {}
