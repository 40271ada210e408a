/**
 * @jest-environment node
 */
import { visibleFaults } from './visibleFaultSuite';

visibleFaults(2, 3);
