/**
 * @jest-environment node
 */
import { visibleFaults } from './visibleFaultSuite';

visibleFaults(1, 3);
