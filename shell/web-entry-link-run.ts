/*
 * Importing this module runs the web address screening straight away.
 */
import { screenWebEntryLink } from './web-entry-link';

screenWebEntryLink();
