// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

import "./DepositLedger.sol";

interface ICrowdFundingRegistry {
    function pull(address token, address from, address to, uint256 amount) external;
}

/// Fund deposits of one accepted token, keyed by the order's off-chain id. The depositor
/// approves the token registry, not this contract: the registry moves the tokens in.
contract TestCrowdFunding is DepositLedger {
    address public immutable acceptedToken;
    address public immutable registry;
    /// The token each deposit was made in.
    mapping(uint256 => address) public depositToken;

    error UnsupportedToken();

    constructor(address token_, address registry_) {
        acceptedToken = token_;
        registry = registry_;
    }

    function deposit(address token, uint256 period, uint256 rate, uint256 amount, bytes32 offchainId) external {
        if (token != acceptedToken) revert UnsupportedToken();
        _deposit(token, period, rate, amount, offchainId);
        depositToken[depositCount] = token;
    }

    function withdraw(uint256 depositId, bytes32 offchainId) external {
        _withdraw(acceptedToken, depositId, offchainId);
    }

    function _pull(address token, address from, uint256 amount) internal override {
        ICrowdFundingRegistry(registry).pull(token, from, address(this), amount);
    }
}

/// The token registry the fund deposits are approved to: only the crowdfunding contract may
/// have it move a depositor's tokens.
contract TestTokenRegistry {
    address public immutable crowdfunding;

    error NotCrowdFunding();
    error TransferFailed();

    constructor(address crowdfunding_) {
        crowdfunding = crowdfunding_;
    }

    function pull(address token, address from, address to, uint256 amount) external {
        if (msg.sender != crowdfunding) revert NotCrowdFunding();
        if (!ILedgerToken(token).transferFrom(from, to, amount)) revert TransferFailed();
    }
}
