/**
 * @jest-environment node
 */
import { faultMatrix } from './faultMatrixSuite';

faultMatrix(1, 4);
