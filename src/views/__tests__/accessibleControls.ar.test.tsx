/*
 * Runs the shared icon control suite with 'ar' as its language.
 */
import { iconControlSuite } from '@/test/iconControlSuite';

iconControlSuite('ar');
