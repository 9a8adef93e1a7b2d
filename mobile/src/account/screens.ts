/*
 * Gathers the account screens in one FeatureScreens object; the shorthand keys equal the imported
 * names, so renaming an import renames its key.
 */
import type { FeatureScreens } from '../routes/types';
import { DeviceValidation } from './DeviceValidation';
import { ManageParentProfile } from './ManageParentProfile';
import { Menu } from './Menu';
import { ParentProfile } from './ParentProfile';
import { SignedOutPages } from './SignedOutPages';

export const accountScreens: FeatureScreens = {
  SignedOutPages,
  Menu,
  ParentProfile,
  ManageParentProfile,
  DeviceValidation,
};
