// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

import "./DepositLedger.sol";

/// Fund deposits of one accepted token, keyed by the order's off-chain id.
contract TestCrowdFunding is DepositLedger {
    address public immutable acceptedToken;

    error UnsupportedToken();

    constructor(address token_) {
        acceptedToken = token_;
    }

    function deposit(address token, uint256 period, uint256 rate, uint256 amount, bytes32 offchainId) external {
        if (token != acceptedToken) revert UnsupportedToken();
        _deposit(token, period, rate, amount, offchainId);
    }

    function withdraw(uint256 depositId, bytes32 offchainId) external {
        _withdraw(acceptedToken, depositId, offchainId);
    }
}
